import DOMPurify from 'dompurify';
import parse, { type DOMNode, domToReact, Element } from 'html-react-parser';
import { useMemo } from 'react';

export interface SafeHtmlProps {
  /** HTML from the server */
  html: string;
  /** every link opens through this, never by the browser itself */
  onLink: (href: string) => void;
  className?: string;
}

/**
 * Server HTML drawn as React elements once scripts, event attributes and other active content
 * are removed.
 */
export function SafeHtml({ html, onLink, className }: SafeHtmlProps) {
  const content = useMemo(() => {
    const clean = DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
    });
    return parse(clean, {
      replace(node) {
        if (!(node instanceof Element) || node.name !== 'a') return undefined;
        const href = node.attribs.href;
        return (
          <a
            href={href}
            onClick={(e) => {
              e.preventDefault();
              if (href) onLink(href);
            }}
          >
            {domToReact(node.children as DOMNode[])}
          </a>
        );
      },
    });
  }, [html, onLink]);
  return <div className={className}>{content}</div>;
}
