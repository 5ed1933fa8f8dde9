// The visual building blocks shared by every screen.
import { useState, type ReactNode } from 'react';
import { Globals } from '../../Globals';
import { SpGradients } from '../SpGradients';
import { useSwipeTabs } from './swipeTabs';

export { APP_BAR_HEIGHT, CustomAppBar, appBarElevation, type CustomAppBarProps } from './AppBar';
export { ButonPlus, butonPlusSize, type ButonPlusProps } from './ButonPlus';

export interface CustomTabNavigationProps {
  /**
   * Pages and labels are paired by position: label i opens page i, and a label beyond the last
   * page is not drawn.
   */
  listWidgets: ReactNode[];
  listTabs: ReactNode[];
  scrollable?: boolean;
  defaultTabIndex?: number;
}

/**
 * Gives 0 for a negative index, for one at or past the count, and also when there are no tabs at
 * all, so 0 doesn't prove that a tab exists.
 */
export function initialTabIndex(defaultTabIndex: number, tabCount: number): number {
  return defaultTabIndex >= 0 && defaultTabIndex < tabCount ? defaultTabIndex : 0;
}

export function CustomTabNavigation(props: CustomTabNavigationProps) {
  const { listWidgets, listTabs, scrollable = false } = props;
  // Chosen once, like a tab controller: later prop changes don't move it.
  const [selected, setSelected] = useState(() =>
    initialTabIndex(props.defaultTabIndex ?? 0, listTabs.length),
  );
  const count = listWidgets.length;
  // Clamped on each render without touching the stored selection: with 2 stored and one page left,
  // min(2, 0) shows page 0. The inner max keeps the index at 0, not -1, when there are no pages.
  const current = Math.min(selected, Math.max(0, count - 1));
  // The hook gets the clamped index, not the stored one, and reports a new choice through
  // setSelected. The props it returns must go on the button and the page of the same index, and
  // the ref and the scroll handler on the pages' container.
  const { pagesRef, onScroll, tabProps, pageProps } = useSwipeTabs({
    current,
    count,
    select: setSelected,
    testId: 'tab',
  });

  return (
    <div className="vk-tabs" data-testid="tab-navigation">
      <div
        className={`vk-tabs-bar${scrollable ? ' vk-tabs-bar-scroll' : ''}`}
        role="tablist"
        style={{ borderBottom: `1px solid ${Globals.color2}` }}
      >
        {listTabs.slice(0, count).map((tab, i) => (
          <button
            key={i}
            {...tabProps(i)}
            className="vk-tab"
            style={
              i === current
                ? { background: SpGradients.rainbowBlue, color: Globals.white, fontWeight: 700 }
                : { color: Globals.color2, fontSize: Globals.taillePlp, fontWeight: 400 }
            }
          >
            {tab}
          </button>
        ))}
      </div>
      <div className="vk-tabs-pages" ref={pagesRef} onScroll={onScroll}>
        {listWidgets.map((page, i) => (
          <div key={i} className="vk-tabs-page" {...pageProps(i)}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

export function BoxGarde() {
  return (
    <span className="vk-box-garde" data-testid="box-garde" style={{ background: Globals.color4 }}>
      Garde
    </span>
  );
}
