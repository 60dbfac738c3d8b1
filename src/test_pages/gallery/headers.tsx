/*
 * Renders a gallery section with page headers, tab chips, carousel dots, bottom bars and progress
 * lines in several configurations. The chips and the dots keep a selected index in local state and
 * pass it back down on each render, so a click visibly moves the selection. The bottom bars need a
 * dependency container, which is built once and wrapped around just that sample. The remaining
 * samples take fixed props and have no state here.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit.ts';
import { createTestContainer, DependencyProvider } from '../../di/container.ts';
import { IconButtonComponent } from '../../pages/components/buttons/icon_button_component.tsx';
import { PageHeader } from '../../pages/components/page_header.tsx';
import { ProgressLine } from '../../pages/components/progress_line.tsx';
import { BottomNavigationBarWidget } from '../../pages/components/widgets/bottom_navigation_bar_widget.tsx';
import { ListSelectedItemIndicatingDotsWidget } from '../../pages/components/widgets/list_selected_item_indicating_dots_widget.tsx';
import {
  TabDataState,
  TabLoadingState,
  TabWidget,
} from '../../pages/components/widgets/tab_widget.tsx';
import '../../resources/theme_entry.ts';

export const title = 'Шапки, вкладки и индикаторы';
export const order = 12;

const caption: CSSProperties = {
  margin: 0,
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };
/**
 * The dashed border makes the bounds of a header visible against the page. Hidden overflow is
 * needed so that the header's own background is cut to the 12px corners and doesn't cover them.
 */
const frame: CSSProperties = { border: '1px dashed #dcdfe3', borderRadius: 12, overflow: 'hidden' };
/**
 * The row scrolls sideways when the chips don't fit. A box with overflowX set to auto also clips
 * vertically, so the 2px of bottom padding leaves a little room under the chips inside the clipped
 * area.
 */
const chips: CSSProperties = { display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 };

function Item({ name, id, children }: { name: string; id: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={caption}>{name}</p>
      <div data-gallery-item={id}>{children}</div>
    </div>
  );
}

/**
 * Gives the header's trailing button a handler that has no effect, since that sample is about
 * layout.
 */
const noop = () => {};
/**
 * The texts double as React keys in the tab row, so they have to stay unique.
 */
const categories = ['Доступные', 'Все', 'Сон', 'Питание', 'Развитие речи'];

/**
 * Keeps the selected position as an index, so exactly one chip is selected at a time. It starts at
 * 0, the first category; tapping the third chip sets 2, and on the next render the comparison
 * holds for that chip alone. The state objects are rebuilt on each render, which is how the chips
 * learn of the change.
 */
function Tabs() {
  const [selected, setSelected] = useState(0);
  return (
    <div style={chips}>
      {categories.map((text, i) => (
        <TabWidget
          key={text}
          state={
            new TabDataState({
              data: { text },
              selected: i === selected,
              // Sets a fixed index and doesn't toggle, so tapping the selected chip again leaves
              // it selected.
              onTap: () => setSelected(i),
            })
          }
        />
      ))}
    </div>
  );
}

/**
 * A radius of 4 on an 8 by 8 box is half its side, which makes a full circle. Changing the size
 * means changing the radius with it.
 */
const greyDot = {
  decoration: { color: '#dcdcdc', borderRadius: 4 },
  size: { width: 8, height: 8 },
};
/**
 * Has the same height and radius as the grey dot, so the selected mark differs in width and
 * colour: 32 wide with half-round ends.
 */
const pill = { decoration: { color: '#46a3f3', borderRadius: 4 }, size: { width: 32, height: 8 } };

/**
 * A click anywhere on the button moves to the next position and wraps at the end: 1, 2, 3, 4, 0.
 * The modulus 5 has to match the count given to the widget; a larger one would select a position
 * that has no dot.
 */
function Dots() {
  // Starting at 1 puts the pill second, with grey dots on both sides of it from the first render.
  const [index, setIndex] = useState(1);
  return (
    <button
      type="button"
      onClick={() => setIndex((i) => (i + 1) % 5)}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
      aria-label="Следующая карточка"
    >
      <ListSelectedItemIndicatingDotsWidget
        count={5}
        selectedIndex={index}
        dotStyle={greyDot}
        selectedDotStyle={pill}
      />
    </button>
  );
}

function BottomBars() {
  // The initializer function runs on mount and the container is then kept. Building it in the
  // component body would create a new cubit on every render and drop the state held by the
  // previous one. Both bars sit under the same provider and so share this one container.
  const [container] = useState(() => createTestContainer([[HomePageCubit, new HomePageCubit()]]));
  return (
    <DependencyProvider container={container}>
      <div style={column}>
        <span data-state="home">
          <BottomNavigationBarWidget isHomePage />
        </span>
        <span data-state="lessons">
          <BottomNavigationBarWidget isHomePage={false} />
        </span>
      </div>
    </DependencyProvider>
  );
}

/**
 * The two headers with the same long title differ in wrapTitle alone, which puts one-line and
 * wrapped layouts side by side. Among the progress lines, 1.4 and -0.2 lie outside the range from
 * 0 to 1 to exercise both ends. Two equal colours give a plain fill, two different ones a
 * gradient. Where one sample holds several variants, data-state tells them apart.
 */
export default function HeadersGallery() {
  return (
    <div style={column}>
      <Item name="PageHeader" id="header">
        <div style={frame}>
          <PageHeader title="Уведомления" useSafeArea={false} />
        </div>
      </Item>
      <Item name="PageHeader с подзаголовком и действием" id="header-subtitle">
        <div style={frame}>
          <PageHeader
            title="Чат с дежурным экспертом"
            subtitle="Обычно отвечает в течение часа"
            useSafeArea={false}
            trailing={
              <IconButtonComponent icon={{ material: 'more_vert' }} onPressed={noop} label="Ещё" />
            }
          />
        </div>
      </Item>
      <Item name="PageHeader в одну строку" id="header-nowrap">
        <div style={frame}>
          <PageHeader
            title="Как помочь ребёнку привыкнуть к детскому саду без слёз"
            wrapTitle={false}
            useSafeArea={false}
          />
        </div>
      </Item>
      <Item name="PageHeader с переносом" id="header-wrap">
        <div style={frame}>
          <PageHeader
            title="Как помочь ребёнку привыкнуть к детскому саду без слёз"
            useSafeArea={false}
          />
        </div>
      </Item>
      <Item name="TabWidget" id="tabs">
        <Tabs />
      </Item>
      <Item name="TabWidget загружается" id="tabs-loading">
        <div style={chips}>
          <TabWidget state={new TabLoadingState()} />
          <TabWidget state={new TabLoadingState()} />
          <TabWidget state={new TabLoadingState()} />
        </div>
      </Item>
      <Item name="Точки карусели" id="dots">
        <Dots />
      </Item>
      <Item name="Нижняя панель: главный экран и страница уроков" id="bottom-bar">
        <BottomBars />
      </Item>
      <Item name="ProgressLine" id="progress">
        <div style={column}>
          <span data-state="bonus">
            <ProgressLine
              progress={0.6}
              height={8}
              radius={5}
              colors={['#577cff', '#577cff']}
              label="Пример"
            />
          </span>
          <span data-state="survey">
            <ProgressLine
              progress={0.3}
              height={2}
              radius={5}
              colors={['#46a3f3', '#46a3f3']}
              label="Пример"
            />
          </span>
          <span data-state="gradient">
            <ProgressLine
              progress={0.8}
              height={12}
              radius={6}
              colors={['#87c6fd', '#2e91e0']}
              label="Пример"
            />
          </span>
          <span data-state="over">
            <ProgressLine
              progress={1.4}
              height={8}
              radius={5}
              colors={['#46a3f3', '#46a3f3']}
              label="Пример"
            />
          </span>
          <span data-state="under">
            <ProgressLine
              progress={-0.2}
              height={8}
              radius={5}
              colors={['#46a3f3', '#46a3f3']}
              label="Пример"
            />
          </span>
        </div>
      </Item>
    </div>
  );
}
