import * as Tabs from '@radix-ui/react-tabs';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './tab_strip.css';

interface TabStripProps {
  /** The tab labels, in order. */
  labels: readonly string[];
  /** Index of the selected tab. */
  selected: number;
  onSelect: (index: number) => void;
  /** Names the strip for assistive technology. */
  label: string;
  /** The selected tab's panel: fills the space below the strip. */
  children: ReactNode;
}

/**
 * A horizontally scrollable strip of tabs above one panel. The selected tab is scrolled into
 * view whenever it changes (also when the owner changes it, after a swipe of its pages).
 */
export function TabStrip({ labels, selected, onSelect, label, children }: TabStripProps) {
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    const tab = list?.children[selected] as HTMLElement | undefined;
    if (!list || !tab) return;
    const left = tab.offsetLeft - list.offsetLeft;
    if (left < list.scrollLeft) list.scrollTo({ left, behavior: 'smooth' });
    else if (left + tab.offsetWidth > list.scrollLeft + list.clientWidth)
      list.scrollTo({ left: left + tab.offsetWidth - list.clientWidth, behavior: 'smooth' });
  }, [selected]);

  const value = String(selected);
  return (
    <Tabs.Root className="tab-strip" value={value} onValueChange={(next) => onSelect(Number(next))}>
      <Tabs.List ref={listRef} className="tab-strip__list" aria-label={label}>
        {labels.map((text, i) => (
          <Tabs.Trigger key={text} value={String(i)} className="tab-strip__tab">
            {text}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {/* One panel, for the selected tab: its content is the owner's (a page view, say). */}
      <Tabs.Content value={value} forceMount className="tab-strip__panel">
        {children}
      </Tabs.Content>
    </Tabs.Root>
  );
}
