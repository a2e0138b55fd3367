import { isNative } from './runtime';

export interface QuickAction {
  /** The key the app acts on, e.g. "show_tasks" or "add_<slug>". */
  type: string;
  label: string;
}

/** Home-screen shortcuts of the app icon. */
export interface QuickActionsPort {
  /** False on the web build, which has no shortcuts. */
  readonly supported: boolean;
  /** Replaces the installed shortcuts. */
  set(actions: readonly QuickAction[]): Promise<void>;
  /** A chosen shortcut; one that started the app before anyone listened is handed to the first listener. */
  onAction(listener: (type: string) => void): () => void;
}

class CapawesomeQuickActions implements QuickActionsPort {
  readonly supported = true;
  private readonly listeners = new Set<(type: string) => void>();
  private pending: string | null = null;
  private readonly plugin = import('@capawesome/capacitor-app-shortcuts').then(async ({ AppShortcuts }) => {
    await AppShortcuts.addListener('click', ({ shortcutId }) => {
      if (this.listeners.size === 0) this.pending = shortcutId;
      for (const listener of this.listeners) listener(shortcutId);
    });
    return AppShortcuts;
  });

  async set(actions: readonly QuickAction[]): Promise<void> {
    const plugin = await this.plugin;
    await plugin.set({ shortcuts: actions.map((action) => ({ id: action.type, title: action.label })) });
  }

  onAction(listener: (type: string) => void): () => void {
    this.listeners.add(listener);
    if (this.pending !== null) {
      const type = this.pending;
      this.pending = null;
      listener(type);
    }
    return () => this.listeners.delete(listener);
  }
}

class NoQuickActions implements QuickActionsPort {
  readonly supported = false;
  async set(): Promise<void> {}
  onAction(): () => void {
    return () => undefined;
  }
}

export function createQuickActions(): QuickActionsPort {
  return isNative() ? new CapawesomeQuickActions() : new NoQuickActions();
}
