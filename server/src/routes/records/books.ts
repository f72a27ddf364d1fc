/*
 * Serves the book catalogue without using a signed-in user: the categories with their books, a
 * book's chapters, the practice paragraphs and a single lesson. Chapters and paragraphs share
 * listLessons and differ only in bookId, and getLesson answers the text for either.
 */
import {
  BookChaptersSchema,
  ContentByIdSchema,
  NoDataSchema,
  ParagraphListSchema,
  RecordCode,
  RecordMessage,
} from '../../../../shared/contract/records';
import { defineRoute, ok, RouteError } from '../../router/route';
import { findLesson, listCategoriesWithBooks, listLessons } from './books.repository';

export const booksRoutes = [
  defineRoute({
    name: 'client/books/pub/getList',
    schema: NoDataSchema,
    handler: async (_data, ctx) => ok({ rows: await listCategoriesWithBooks(ctx.db) }),
  }),
  defineRoute({
    name: 'client/books/pub/getBook',
    schema: BookChaptersSchema,
    handler: async (data, ctx) =>
      ok({ rows: await listLessons(ctx.db, { bookId: data.book_id, lang: data.lang, title: data.title }, data) }),
  }),
  defineRoute({
    name: 'client/books/pub/getLesson',
    schema: ContentByIdSchema,
    // An unknown id becomes a not-found error here; the list routes answer an empty list instead.
    handler: async (data, ctx) => {
      const lesson = await findLesson(ctx.db, data.id);
      if (!lesson) throw new RouteError(RecordCode.notFound, RecordMessage.lessonNotFound);
      return ok({ data: lesson });
    },
  }),
  defineRoute({
    name: 'client/books/pub/getTovrel',
    schema: ParagraphListSchema,
    // The null bookId selects the lessons that belong to no book.
    handler: async (data, ctx) => ok({ rows: await listLessons(ctx.db, { bookId: null, lang: data.lang, title: data.title }, data) }),
  }),
];
