import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useKitScope, type KitScopeValue } from './providers/kit_scope';
import { useChangeNotifier } from './use_change_notifier';

interface CardState extends ChangeNotifier {
  initState?(): void;
  dispose(): void;
}

/**
 * A card's state, made from the kit's shared objects when the card first appears and disposed with it; the card
 * redraws whenever its state changes. The handlers the card was first drawn with stay in use for its life.
 */
export function useCardState<State extends CardState>(make: (scope: KitScopeValue) => State): State {
  const scope = useKitScope();
  const [state] = useState(() => make(scope));
  useChangeNotifier(state);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose();
  }, [state]);
  return state;
}
