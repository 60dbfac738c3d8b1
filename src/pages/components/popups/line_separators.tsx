import { Fragment, type ReactNode } from 'react';

/**
 * Browsers do not break lines at U+2028 as phones do; a break is added after each one, and the
 * character itself stays in the text.
 */
export function withLineSeparators(text: string): ReactNode {
  if (!text.includes('\u2028')) return text;
  const parts = text.split('\u2028');
  return parts.map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 ? (
        <>
          {'\u2028'}
          <br />
        </>
      ) : null}
    </Fragment>
  ));
}
