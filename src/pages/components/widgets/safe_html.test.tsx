import { fireEvent, render, screen } from '@testing-library/react';
import { SafeHtml } from './safe_html';

describe('SafeHtml', () => {
  it('drops scripts and event attributes and routes links to the handler', () => {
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
    expect(onLink).toHaveBeenCalledWith('https://example.org/a');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
