// Spaced review across days: each syllable is a card of the FSRS scheduler. An attempt
// reviews a card only when the card is new or due; its grade comes from the attempt:
// wrong is Again, right but slow is Hard, right (and fast, or untimed) is Good.

import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';
import { MASTERY_TIME_MS, type Attempt } from '../../../shared/learning';

/** A card as stored: dates as milliseconds. */
export interface StoredCard {
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

// No fuzz: the same answers give the same schedule, which the learner can trust and tests can check.
const scheduler = fsrs({ enable_fuzz: false, enable_short_term: true });

export function gradeOf(attempt: Pick<Attempt, 'right' | 'ms'>): Grade {
  if (!attempt.right) return Rating.Again;
  return attempt.ms !== null && attempt.ms >= MASTERY_TIME_MS ? Rating.Hard : Rating.Good;
}

function toCard(stored: StoredCard | undefined, now: number): Card {
  if (!stored) return createEmptyCard(new Date(now));
  return {
    ...stored,
    elapsed_days: 0,
    due: new Date(stored.due),
    state: stored.state as State,
    last_review: stored.last_review === null ? undefined : new Date(stored.last_review),
  };
}

function toStored(card: Card): StoredCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

export function isDue(card: StoredCard | undefined, now: number): boolean {
  return card !== undefined && card.due <= now;
}

/** The card after an attempt at `now`; the same card when it was not new and not due. */
export function reviewCard(stored: StoredCard | undefined, attempt: Pick<Attempt, 'right' | 'ms'>, now: number): StoredCard | undefined {
  if (stored && stored.state !== State.New && stored.due > now) return stored;
  return toStored(scheduler.next(toCard(stored, now), new Date(now), gradeOf(attempt)).card);
}

/** The end of the local day of `now`: what is due before it is "today's review". */
export function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(24, 0, 0, 0);
  return day.getTime();
}
