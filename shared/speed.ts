// Characters (or keys) per minute, worked out on whole numbers. In floating point
// count / seconds * 60 lands a hair off a whole result (31 / 60 * 60 is 31.000000000000004,
// 41 / 40 * 60 is 61.49999999999999), and rounding then gives one too many or one too few.

export type SpeedRounding = 'up' | 'nearest';

/**
 * `count` per minute over `seconds` whole seconds, rounded up or to the nearest (halves
 * up); 0 while no second has passed.
 */
export function speedPerMinute(count: number, seconds: number, rounding: SpeedRounding): number {
  if (!(seconds > 0)) return 0;
  const numerator = count * 60;
  // The float quotient of two whole numbers is off by at most one; the remainder mends it.
  let quotient = Math.floor(numerator / seconds);
  let remainder = numerator - quotient * seconds;
  if (remainder < 0) {
    quotient -= 1;
    remainder += seconds;
  } else if (remainder >= seconds) {
    quotient += 1;
    remainder -= seconds;
  }
  if (rounding === 'up') return remainder > 0 ? quotient + 1 : quotient;
  return 2 * remainder >= seconds ? quotient + 1 : quotient;
}
