import type { ViewState } from '../../helpers/view_state';
import { useViewState } from '../../helpers/use_view_state';
import { useKitScope, type KitScopeValue } from './providers/kit_scope';

/**
 * A card's state, made from the kit's shared objects when the card first appears and disposed with it; the card
 * redraws whenever its state changes. The handlers the card was first drawn with stay in use for its life.
 */
export function useCardState<State extends ViewState>(make: (scope: KitScopeValue) => State): State {
  const scope = useKitScope();
  return useViewState(() => make(scope));
}
