/** The editors' right to write editorial articles. */
export function canEditArticles(perms: { nuvelArticles_create?: unknown; nuvelArticles_all?: unknown } | undefined | null): boolean {
  return !!perms && (perms.nuvelArticles_create === true || perms.nuvelArticles_all === true);
}
