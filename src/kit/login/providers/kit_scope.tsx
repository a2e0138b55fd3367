import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { KitTheme } from '../kit_theme';
import type { ToastCenter } from '../toast';
import type { Auth } from './auth';
import type { LoginMessages } from './login_messages';

interface KitScopeValue {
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

function useKitScope(): KitScopeValue {
  const scope = useContext(KitScopeContext);
  if (!scope) throw new Error('Deze kaart hoort binnen LoginKit');
  return scope;
}

/** The shared sign-in state; with `listen` the view redraws whenever `email` or `password` is assigned. */
export function useAuth(listen = false): Auth {
  const { auth } = useKitScope();
  useSyncExternalStore(
    (listener) => (listen ? auth.subscribe(listener) : () => undefined),
    () => (listen ? auth.version : 0),
  );
  return auth;
}

export function useLoginMessages(): LoginMessages {
  return useKitScope().messages;
}

export function useKitTheme(): KitTheme {
  return useKitScope().theme;
}

export function useToasts(): ToastCenter {
  return useKitScope().toasts;
}
