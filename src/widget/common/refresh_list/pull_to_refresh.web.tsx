/**
 * Pull to refresh in the browser, where the scroll view has no refresh control of its own: a touch or mouse
 * drag down at the top of the list pulls the header open and a release past the threshold refreshes; a drag
 * up at the end pulls past it and a release past the threshold asks for the next page. While a drag is a
 * pull, the browser neither scrolls nor fires a tap with it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { edgesAt, PullSession } from './pull_session';
import type { ListEdges } from './pull_tracker';
import type { PullToRefreshProps } from './pull_types';

export type { PullToRefreshProps, ScrollBindings } from './pull_types';

/** The innermost vertical scroller around `target` inside `root`. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof Element ? target : null; el && root.contains(el); el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el as HTMLElement;
  }
  return undefined;
}

function edgesOf(scroller: HTMLElement): ListEdges {
  return edgesAt(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight);
}

/** An observer, so that what `children` reads of a controller's state re-renders the list. */
export const PullToRefresh = observer(function PullToRefresh(props: PullToRefreshProps) {
  const root = useRef<View>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = root.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    const session = new PullSession(() => latest.current);
    let pointer: number | undefined;
    let swallowClick = false;

    const down = (e: PointerEvent) => {
      if (pointer !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const scroller = scrollerOf(e.target, el);
      if (!scroller || !session.begin(e.clientY, edgesOf(scroller))) return;
      pointer = e.pointerId;
      swallowClick = false;
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!session.move(e.clientY)) return;
      swallowClick = true;
      e.preventDefault();
    };
    const finish = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      session.end(cancelled);
    };
    const up = (e: PointerEvent) => finish(e, false);
    const cancel = (e: PointerEvent) => finish(e, true);
    // While a touch drag is a pull the page must not scroll (nor the browser pull its own refresh).
    const touchMove = (e: TouchEvent) => {
      if (session.pulling && e.cancelable) e.preventDefault();
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const selectStart = (e: Event) => {
      if (session.pulling) e.preventDefault();
    };
    // A mouse drag that starts on a picture would drag the picture away instead.
    const dragStart = (e: Event) => {
      if (pointer !== undefined) e.preventDefault();
    };

    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('click', click, true);
    el.addEventListener('selectstart', selectStart);
    el.addEventListener('dragstart', dragStart);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('click', click, true);
      el.removeEventListener('selectstart', selectStart);
      el.removeEventListener('dragstart', dragStart);
    };
  }, []);

  return (
    <View ref={root} style={styles.fill}>
      {props.children({})}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
