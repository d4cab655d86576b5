const MARKUP_PATTERN = /[<&]/;

/**
 * Whether a description holds markup (tags or character references) and needs the sanitiser. Apart
 * from the sanitiser's own module, so that a title can be told from the text without loading it.
 */
export function hasMarkup(text: string): boolean {
  return MARKUP_PATTERN.test(text);
}
