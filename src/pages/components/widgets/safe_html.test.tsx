/*
 * Renders hostile HTML through `SafeHtml` and checks both what is left in the DOM and what a tap
 * on a link does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeHtml } from './safe_html';

describe('SafeHtml', () => {
  it('drops scripts and event attributes and routes links to the handler', () => {
    // Each of the three payloads would write its own number to `window.hacked`, so a leftover
    // value tells which one ran.
    const onLink = vi.fn();
    const { container } = render(
      <SafeHtml
        html={
          '<p>Текст</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a href="https://example.org/a" onclick="window.hacked = 3">ссылка</a>'
        }
        onLink={onLink}
      />,
    );
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
    fireEvent.click(screen.getByText('ссылка'));
    // The handler gets the `href` as written in the HTML.
    expect(onLink).toHaveBeenCalledWith('https://example.org/a');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('drops inline styles, so no part of the text can lay itself over the app', () => {
    const { container } = render(
      <SafeHtml
        html={
          '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Сеанс истёк. Войдите снова</div><p><span style="position:absolute;top:0">т</span></p><svg><rect style="position:fixed" width="10" height="10"></rect></svg>'
        }
        onLink={() => {}}
      />,
    );
    // The words stay; only the styling around them goes, on HTML and SVG elements alike.
    expect(screen.getByText('Сеанс истёк. Войдите снова')).toBeTruthy();
    expect(container.querySelector('[style]')).toBeNull();
  });
});
