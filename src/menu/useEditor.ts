// The item editor's state holder: runs each action through the pure steps and carries out their effects.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type ScrollView, type TextInput } from 'react-native';

import { showToast } from '../kit/toast';
import { vibrate } from '../kit/vibrate';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { refuse } from './components';
import { loadDishes, loadDishGroups, loadLiveCategoryNames } from './data';
import {
  initialEditor,
  step,
  type CopyRead,
  type EditorAction,
  type EditorState,
  type Effect,
} from './editor';
import type { PanelField } from './Panels';
import type { GroupKind, MenuItem } from '../backend/records';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Actions go through dispatch, which computes the next state, renders it and carries out the
 * effect. Database reads answer later by dispatching actions of their own, so state changes take
 * that one path.
 */
export function useEditor(opts: {
  regionName: string;
  resName: string;
  categoryName: string;
  isEditing: boolean;
  product: MenuItem | null;
}) {
  const { regionName, resName, categoryName, isEditing, product } = opts;
  const [state, setState] = useState<EditorState>(() => initialEditor(product, isEditing));
  const [loadError, setLoadError] = useState<string | null>(null);
  // The newest state, ahead of rendering: two actions dispatched before the next render build on
  // each other instead of both starting from the rendered state.
  const stateRef = useRef(state);
  const mounted = useRef(true);
  const scroll = useRef<ScrollView | null>(null);
  const scrollOffset = useRef(0);
  // A starting height, used until the keyboard first shows and reports its own.
  const keyboardHeight = useRef(321);
  const fields = useRef(new Map<string, TextInput>());

  /** A callback ref that registers one text field of a panel. */
  const fieldRef = useCallback(
    (kind: GroupKind, field: PanelField) => (node: TextInput | null) => {
      // React calls this with null when the field unmounts, which drops the entry so that later
      // lookups find nothing.
      if (node) fields.current.set(`${kind}:${field}`, node);
      else fields.current.delete(`${kind}:${field}`);
    },
    [],
  );
  const scrollRef = useCallback((node: ScrollView | null) => {
    scroll.current = node;
  }, []);

  /** Scrolls a field clear of the keyboard, a second after it was asked for. */
  const onFocus = useCallback((kind: GroupKind, field: PanelField) => {
    // The offset is taken now, while the field's position is measured a second later.
    const offsetAtCall = scrollOffset.current;
    setTimeout(() => {
      if (!mounted.current) return;
      fields.current.get(`${kind}:${field}`)?.measureInWindow?.((_x, y) => {
        const visibleBottom = DEVICE_HEIGHT - keyboardHeight.current;
        const margin = 0.1 * DEVICE_HEIGHT;
        if (y > visibleBottom - margin) {
          // With a window height of 800 and a keyboard of 300, the visible bottom is 500 and the
          // margin 80. A field at 600 under offset 100 scrolls to 280, which lifts it by 180 to
          // 420; a field at 420 or higher up stays put.
          scroll.current?.scrollTo({ y: offsetAtCall + y - visibleBottom + margin, animated: true });
        }
      });
    }, 1000);
  }, []);

  // Reads need dispatch, and dispatch needs reads through carryOut. The ref breaks that circle and
  // gives late answers the current dispatch.
  const dispatchRef = useRef<(action: EditorAction) => void>(() => undefined);

  const read = useCallback(
    (r: CopyRead) => {
      // The request goes back with failures and answers alike, so the step can match them to the
      // read that asked.
      const fail = (e: unknown) =>
        dispatchRef.current({ type: 'copyFailed', request: r.request, message: errorText(e) });
      if (r.kind === 'categories') {
        loadLiveCategoryNames(regionName, resName).then(
          (categories) => dispatchRef.current({ type: 'categoriesLoaded', request: r.request, categories }),
          fail,
        );
      } else if (r.kind === 'dishes') {
        loadDishes(regionName, resName, r.categoryName).then(
          (dishes) =>
            dispatchRef.current({
              type: 'dishesLoaded',
              request: r.request,
              categoryName: r.categoryName,
              dishes,
            }),
          fail,
        );
      } else {
        loadDishGroups(regionName, resName, r.categoryName, r.dishName).then(
          (groups) => dispatchRef.current({ type: 'groupsLoaded', request: r.request, groups }),
          fail,
        );
      }
    },
    [regionName, resName],
  );

  const carryOut = useCallback(
    (effect: Effect) => {
      if (effect.refusal) refuse(effect.refusal);
      if (effect.toast) showToast(effect.toast);
      if (effect.vibrate) vibrate(effect.vibrate);
      if (effect.read) read(effect.read);
      const focus = effect.focus;
      if (focus) {
        // Even a zero delay waits for a later turn, which gives a field revealed by the same
        // action time to register.
        setTimeout(() => {
          if (!mounted.current) return;
          // Only an undelayed request focuses the field; a delayed one just scrolls to it.
          if (focus.delayMs === 0) fields.current.get(`${focus.kind}:${focus.field}`)?.focus();
          onFocus(focus.kind, focus.field);
        }, focus.delayMs);
      }
    },
    [read, onFocus],
  );

  const dispatch = useCallback(
    (action: EditorAction) => {
      const result = step(stateRef.current, action);
      // The ref is updated before the effect runs, so an action dispatched from an effect starts
      // from the new state.
      stateRef.current = result.state;
      setState(result.state);
      if (result.effect) carryOut(result.effect);
    },
    [carryOut],
  );
  // Layout effects run before the mount effect that calls load, so its answer can't meet the
  // initial empty function.
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
  }, [dispatch]);

  // Only an existing dish has groups to read. A failure goes to loadError instead of through the
  // editor's steps.
  const load = useCallback(() => {
    if (!isEditing || !product) return;
    loadDishGroups(regionName, resName, categoryName, product.dishName).then(
      (groups) => dispatchRef.current({ type: 'loaded', groups }),
      (e) => setLoadError(errorText(e)),
    );
  }, [isEditing, product, regionName, resName, categoryName]);

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more on the
    // same component.
    mounted.current = true;
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboardHeight.current = e.endCoordinates.height;
    });
    load();
    return () => {
      mounted.current = false;
      sub.remove();
    };
    // runs once, when the screen is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    dispatch,
    fieldRef,
    onFocus,
    scrollRef,
    // Kept in a ref, so scrolling causes no render.
    onScroll: (y: number) => {
      scrollOffset.current = y;
    },
    loadError,
    // The old error is cleared first, so it isn't shown while the new read runs.
    retryLoad: () => {
      setLoadError(null);
      load();
    },
  };
}
