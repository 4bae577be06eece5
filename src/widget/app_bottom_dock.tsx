// The floating dock of the home page's five tabs, from right to left: home, report, planning (the
// glowing circle in the centre), countdown and tutor. A tap anywhere in an item's share reports its
// tab index; the page decides what happens.
import barChartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import { type CSSProperties, memo, type ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { DOCK_LABELS } from './header_dock_texts';
import './app_bottom_dock.css';

interface AppBottomDockProps {
  /**
   * A tab index, not a position: 3 selects the third item drawn, because the items run 0, 1, 3, 2,
   * 4. A value outside 0 to 4 leaves every item unselected.
   */
  currentIndex: number;
  accentColor: string;
  /**
   * Runs on a tap of the selected tab too. The highlight moves only once the parent passes a new
   * currentIndex.
   */
  onTap: (index: number) => void;
}

interface _DockItemData {
  /**
   * Also the React key and the data-tab value, so it has to be unique, and it has to match the
   * label's place in DOCK_LABELS.
   */
  index: number;
  icon: string;
  label: string;
  /**
   * Picks the circle instead of the pill around the icon; selection, label and tap work the same
   * for both.
   */
  isAi: boolean;
}

/** In reading order, which is also right to left on screen. */
const DOCK_ITEMS: readonly _DockItemData[] = [
  { index: 0, icon: homeSvg, label: DOCK_LABELS[0], isAi: false },
  { index: 1, icon: barChartSvg, label: DOCK_LABELS[1], isAi: false },
  { index: 3, icon: sparkleSvg, label: DOCK_LABELS[3], isAi: true },
  { index: 2, icon: hourglassSvg, label: DOCK_LABELS[2], isAi: false },
  { index: 4, icon: schoolSvg, label: DOCK_LABELS[4], isAi: false },
];

/**
 * Holds no state of its own. memo compares the props one by one, so a parent that passes a fresh
 * onTap function on each render makes the dock redraw each time.
 */
export const AppBottomDock = memo(function AppBottomDock({
  currentIndex,
  accentColor,
  onTap,
}: AppBottomDockProps): ReactNode {
  return (
    <nav
      className="nv-dock"
      style={{ '--nv-accent': accentColor } as CSSProperties}
      dir="rtl"
      data-testid="app-dock"
    >
      <div className="nv-dock-bar" role="tablist">
        {DOCK_ITEMS.map((item) => {
          // Compared by index and not by list position, since the two differ for tabs 2 and 3.
          const selected = item.index === currentIndex;
          return (
            <button
              key={item.index}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab={item.index}
              className={['nv-dock-item', item.isAi ? 'nv-dock-ai' : '', selected ? 'nv-selected' : ''].join(
                ' ',
              )}
              onClick={() => onTap(item.index)}
            >
              {item.isAi ? (
                <span className="nv-dock-ai-circle">
                  <span className="nv-dock-ai-icon">
                    <Icon svg={item.icon} size={24} />
                  </span>
                </span>
              ) : (
                <span className="nv-dock-pill">
                  <Icon svg={item.icon} size={24} />
                </span>
              )}
              <span className="nv-dock-label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
