/** An address with the middle of its name hidden: "a***b@x.cn" for a short name, "abc***@x.cn" otherwise. */
export function maskEmail(address: string): string {
  const parts = address.split('@');
  if (parts.length !== 2) return address;
  const [name, domain] = parts as [string, string];
  if (name.length <= 3) return `${name.slice(0, 1)}***${name.slice(-1)}@${domain}`;
  return `${name.slice(0, 3)}***@${domain}`;
}
