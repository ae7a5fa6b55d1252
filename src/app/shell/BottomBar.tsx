/*
 * Draws a button for each tab spec and reports a tap by the tab's position in `tabs`. It holds no
 * state: the mark moves when the parent passes a new `selected`.
 */
import { useLingui } from '@lingui/react/macro';
import type { TabSpec } from './tabs';
import './shell.css';

export interface BottomBarProps {
  tabs: readonly TabSpec[];
  /**
   * Index into `tabs`; a value outside the list marks no button as current.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/** The shell's tab items: a dark circle and a bold label mark the selected one. */
export function BottomBar({ tabs, selected, onSelect }: BottomBarProps) {
  const { t, i18n } = useLingui();
  return (
    <nav className="tv-bottom-bar" aria-label={t({ message: 'Main', comment: 'The bottom tab bar' })}>
      {tabs.map((tab, index) => {
        // Capitalised, since JSX reads a lowercase tag as an HTML element.
        const Icon = tab.icon;
        const isSelected = index === selected;
        return (
          <button
            key={tab.page}
            type="button"
            className="tv-bar-item"
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className="tv-bar-circle" aria-hidden="true">
              <Icon size={22} />
            </span>
            <span className="tv-bar-label">{i18n._(tab.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
