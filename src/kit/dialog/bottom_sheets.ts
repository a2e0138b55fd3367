import { navigatorKey, type UiContext } from '../../helpers/navigator';
import { DialogCenter, type OpenDialog } from './dialogs';

export interface SheetItem {
  readonly label: string;
  /** An icon of ionicons/icons. */
  readonly icon?: string;
  /** A glyph of the named-icon font, by its name in lower camel case. */
  readonly namedIcon?: string;
}

export interface SheetContent {
  readonly items: readonly SheetItem[];
}

/** The choice lists that slide up from the bottom edge. */
class BottomSheetCenter extends DialogCenter<SheetContent> {
  /**
   * Shows the items and resolves with the position of the chosen one; undefined when the sheet is closed
   * otherwise, or not shown because the asking page is gone.
   */
  async choose(items: readonly SheetItem[], context?: UiContext | null): Promise<number | undefined> {
    const asking = context ?? navigatorKey.current?.currentContext ?? null;
    if (!asking?.mounted) return undefined;
    const chosen = await this.show({ items }).result;
    return typeof chosen === 'number' ? chosen : undefined;
  }
}

export const bottomSheets = new BottomSheetCenter();

/** A tap on an item of a sheet. */
export function chooseSheetItem(sheet: OpenDialog<SheetContent>, index: number): void {
  sheet.close(index);
}
