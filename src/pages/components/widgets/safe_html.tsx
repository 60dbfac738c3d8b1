import DOMPurify from 'dompurify';
import parse, { attributesToProps, type DOMNode, domToReact, Element } from 'html-react-parser';
import { type ImgHTMLAttributes, useMemo, useState } from 'react';
import { HeldLink } from './held_link.tsx';
import styles from './safe_html.module.css';
import { holdWhileOpening } from './use_link_actions.ts';

export interface SafeHtmlProps {
  /** HTML from the server */
  html: string;
  /** every link opens through this, never by the browser itself; a promise holds the link */
  onLink: (href: string) => unknown;
  className?: string;
}

/**
 * Server HTML drawn as React elements once scripts, event attributes, inline styles and other
 * active content are removed, inside a box it cannot draw out of.
 */
export function SafeHtml({ html, onLink, className }: SafeHtmlProps) {
  const content = useMemo(() => {
    const clean = DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'dialog'],
      // Inline styles can lay the text over the app (a fixed full-screen panel); the app's
      // own styles draw the text.
      FORBID_ATTR: ['style'],
    });
    return parse(clean, {
      replace(node) {
        if (node instanceof Element && node.name === 'img') {
          return <HtmlImage {...attributesToProps(node.attribs)} />;
        }
        if (!(node instanceof Element) || node.name !== 'a') return undefined;
        const href = node.attribs.href;
        return (
          <HeldLink href={href} onTap={() => (href ? holdWhileOpening(onLink(href)) : undefined)}>
            {domToReact(node.children as DOMNode[])}
          </HeldLink>
        );
      },
    });
  }, [html, onLink]);
  return <div className={className ? `${styles.box} ${className}` : styles.box}>{content}</div>;
}

/** A picture of the text that cannot be loaded leaves no broken-picture mark in it. */
function HtmlImage(props: Omit<ImgHTMLAttributes<HTMLImageElement>, 'onClick' | 'onPointerUp'>) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img {...props} alt={props.alt ?? ''} onError={() => setFailed(true)} />;
}
