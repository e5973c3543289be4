export type TextPart = { text: string; highlighted: boolean };

/** Splits `text` around every occurrence of `term`, ignoring letter case. */
export function highlightTerms(text: string, term: string): TextPart[] {
  if (term === '') return [{ text, highlighted: false }];
  const escaped = term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text
    .split(new RegExp(`(${escaped})`, 'i'))
    .flatMap((part, index) => (part === '' ? [] : [{ text: part, highlighted: index % 2 === 1 }]));
}
