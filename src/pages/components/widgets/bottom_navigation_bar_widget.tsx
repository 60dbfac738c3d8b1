import { useLayoutEffect, useRef, useState } from 'react';
import { HomePageCubit } from '../../../cubits/home_page/home_page_cubit.ts';
import { HomePageChangedPage } from '../../../cubits/home_page/home_page_state.ts';
import { HomePageTab } from '../../../cubits/home_page/home_page_tab.ts';
import { useDependency } from '../../../di/container.ts';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { useNavigator } from '../../../framework/navigation/index.ts';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { Routes } from '../../../resources/routes.ts';
import styles from './bottom_navigation_bar_widget.module.css';

export interface BottomNavigationBarWidgetProps {
  /** false on the lessons page: no tab is highlighted and a tap goes back to the home screen */
  isHomePage: boolean;
}

/** The bar of the four home tabs at the foot of the home screen. */
export function BottomNavigationBarWidget({ isHomePage }: BottomNavigationBarWidgetProps) {
  const cubit = useDependency(HomePageCubit);
  const navigator = useNavigator();
  useBlocState(cubit);
  const bar = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(390);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth || 390);
    // The observer reports the first size once the page is laid out; reading it here would
    // force that layout in the middle of the first render.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const tabs = HomePageTab.tabs;
  const onTap = (tab: HomePageTab) => {
    const latest = cubit.state;
    // Tapping the tab just switched to adds no history entry.
    if (!(latest instanceof HomePageChangedPage && latest.typePage === tab)) void cubit.pushTo(tab);
    if (!isHomePage) navigator.popUntil((route) => route.name === Routes.home.path);
  };
  return (
    <nav className={styles.bar} ref={bar}>
      {tabs.map((tab) => (
        <TabButton
          key={tab.key}
          tab={tab}
          selected={isHomePage && tab.key === cubit.currentTab.key}
          width={width / tabs.length}
          onTap={() => onTap(tab)}
        />
      ))}
    </nav>
  );
}

interface TabButtonProps {
  tab: HomePageTab;
  selected: boolean;
  width: number;
  onTap: () => void;
}

function TabButton({ tab, selected, width, onTap }: TabButtonProps) {
  const size = Math.min(30, Math.max(24, width / 30));
  const color = selected ? 'var(--color-primary)' : 'var(--color-outline)';
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={tab.screenName}
      aria-current={selected ? 'page' : undefined}
      data-tab={tab.key}
      // raw tap: switches the home tab; a repeat finds its tab chosen and nothing left to pop
      onClick={onTap}
    >
      {tab.icon.kind === 'glyph' ? (
        <Icon icon={tab.icon.codePoint} size={size} color={color} />
      ) : (
        <MaterialIcon name={tab.icon.name} size={size} color={color} />
      )}
    </button>
  );
}
