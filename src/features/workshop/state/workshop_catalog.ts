import { ChangeNotifier } from '../../../core/change_notifier';
import { type Catalog, catalogFromJson } from '../model/catalog';

/** Where the catalog ships among the app's files. */
export const catalogAsset = 'assets/workshop/catalog.json';

/** Reads one of the app's own files as text. */
export type AssetReader = (path: string) => Promise<string>;

/** The app's files are served beside its page, on the phone as on the web. */
export const fetchAppAsset: AssetReader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Could not read ${path} (${response.status})`);
  return response.text();
};

/** The Workshop's catalog, loaded once from the asset. */
export class WorkshopCatalog extends ChangeNotifier {
  private readonly _read: AssetReader;
  private _catalog: Catalog | null = null;
  private _failed = false;

  constructor(read: AssetReader = fetchAppAsset) {
    super();
    this._read = read;
  }

  get catalog(): Catalog | null {
    return this._catalog;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** Loads the asset unless it is loaded already; a failure sets `failed`. Never throws. */
  async load(): Promise<void> {
    if (this._catalog !== null) return;
    try {
      this._catalog = catalogFromJson(JSON.parse(await this._read(catalogAsset)));
      this._failed = false;
    } catch {
      this._failed = true;
    }
    this.notifyListeners();
  }
}
