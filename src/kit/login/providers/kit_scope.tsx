import { createContext, useContext, type ReactNode } from 'react';
import type { KitTheme } from '../kit_theme';
import type { ToastCenter } from '../toast';
import { useRedrawOn } from '../../../helpers/use_view_state';
import type { Auth } from './auth';
import type { LoginMessages } from './login_messages';

export interface KitScopeValue {
  readonly auth: Auth;
  readonly messages: LoginMessages;
  readonly theme: KitTheme;
  readonly toasts: ToastCenter;
}

const KitScopeContext = createContext<KitScopeValue | null>(null);

/** Offers the kit's shared objects to every view below the frame. */
export function KitScope({ value, children }: { value: KitScopeValue; children: ReactNode }) {
  return <KitScopeContext.Provider value={value}>{children}</KitScopeContext.Provider>;
}

/** The kit's shared objects, for a view below the frame. */
export function useKitScope(): KitScopeValue {
  const scope = useContext(KitScopeContext);
  if (!scope) throw new Error('Deze kaart hoort binnen LoginKit');
  return scope;
}

/** The shared sign-in state; the calling view redraws whenever `email` or `password` is assigned. */
export function useAuth(): Auth {
  const { auth } = useKitScope();
  useRedrawOn(auth);
  return auth;
}

export function useLoginMessages(): LoginMessages {
  return useKitScope().messages;
}

export function useKitTheme(): KitTheme {
  return useKitScope().theme;
}
