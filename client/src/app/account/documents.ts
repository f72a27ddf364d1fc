export type AccountDocument = 'privacy' | 'user_agreement';

/** Where the documents live: this server (`docSiteUrl` is our own origin). */
export function docSiteUrl(): string {
  return globalThis.location?.origin ?? '';
}

export function docAddress(doc: AccountDocument): string {
  return `${docSiteUrl()}/doc/${doc}.html`;
}
