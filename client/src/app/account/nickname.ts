// Letters and digits that cannot be mistaken for one another.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The nickname a registration carries: "双拼" and five random characters. */
export function signupNickname(random: (n: number) => number = secureRandomBelow): string {
  let out = '';
  for (let i = 0; i < 5; i++) out += ALPHABET[random(ALPHABET.length)];
  return `双拼${out}`;
}

function secureRandomBelow(n: number): number {
  const buf = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buf);
  return buf[0]! % n;
}
