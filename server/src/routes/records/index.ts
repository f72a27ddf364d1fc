import type { AnyRoute } from '../../router/route';
import { appRoutes } from './app';
import { articleRoutes } from './article';
import { booksRoutes } from './books';
import { characterRoutes } from './character';
import { raceRoutes } from './race';
import { trainRoutes } from './train';
import { typingRoutes } from './typing';
import { wordsRoutes } from './words';

/** The content lists and the user's own records. */
export const recordRoutes: AnyRoute[] = [
  ...characterRoutes,
  ...wordsRoutes,
  ...booksRoutes,
  ...articleRoutes,
  ...trainRoutes,
  ...typingRoutes,
  ...raceRoutes,
  ...appRoutes,
];
