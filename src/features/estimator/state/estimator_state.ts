import { ChangeNotifier } from '../../../core/change_notifier';
import { ShopifyException } from '../../../data/shopify_client';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { type CheckFailure, selfCheck } from '../check/self_check';
import type { EstimatorRepository } from '../data/estimator_repository';
import type { RawEstimatorData } from '../data/raw_estimator_data';
import type { SlidesSource } from '../data/slides_source';
import { EstimateData, type EstimateSlide } from '../model/estimate_data';

export const EstimatorStatus = { loading: 'loading', ready: 'ready', failed: 'failed' } as const;
export type EstimatorStatus = (typeof EstimatorStatus)[keyof typeof EstimatorStatus];

/** Settings key of the terms version the customer accepted last. */
export const estimatorTermsKey = 'estimator_terms_version';

const _unreadable = 'The estimator data could not be read.';

/**
 * The estimator's one app-wide store: the shop data (downloaded, else the offline copy), its
 * self check, the accepted terms and the how-we-estimate slides.
 */
export class EstimatorState extends ChangeNotifier {
  readonly repository: EstimatorRepository;
  readonly slidesSource: SlidesSource;
  private readonly settings: KeyValueStore;
  private readonly webHost: string | undefined;

  status: EstimatorStatus = EstimatorStatus.loading;
  /** The last data that parsed; kept when a later load fails. */
  data: EstimateData | null = null;
  /** The data is the offline copy because the download failed. */
  fromCache = false;
  failures: readonly CheckFailure[] = [];
  error: string | null = null;
  acceptedTermsVersion = 0;
  private _slides: readonly EstimateSlide[] | null = null;
  private _loadStarted = false;

  constructor(
    repository: EstimatorRepository,
    settings: KeyValueStore,
    slidesSource: SlidesSource,
    webHost?: string,
  ) {
    super();
    this.repository = repository;
    this.settings = settings;
    this.slidesSource = slidesSource;
    this.webHost = webHost;
  }

  /** No failed example: estimates may be shown. Also true before the first load. */
  get verified(): boolean {
    return this.failures.length === 0;
  }

  /** The first call loads; later calls return at once, also while that load runs. */
  async ensureLoaded(): Promise<void> {
    if (this._loadStarted) return;
    this._loadStarted = true;
    await this.load();
  }

  /**
   * Once loading has started: loads again when the last load failed or gave the offline copy,
   * as the connection may be back. Does nothing while a load runs.
   */
  async reloadIfStale(): Promise<void> {
    if (!this._loadStarted || this.status === EstimatorStatus.loading) return;
    if (this.status === EstimatorStatus.failed || this.fromCache) await this.load();
  }

  /** Loads or reloads everything. Never raises. */
  async load(): Promise<void> {
    this.status = EstimatorStatus.loading;
    this.error = null;
    await this._loadTerms();
    this.notifyListeners();

    let raw: RawEstimatorData | null = null;
    let fresh = false;
    try {
      raw = await this.repository.fetch();
      fresh = true;
      this.fromCache = false;
    } catch (e) {
      raw = await this.repository.loadCache();
      this.fromCache = raw !== null;
      if (raw === null) this.error = e instanceof ShopifyException ? e.message : String(e);
    }

    if (raw === null) {
      this.status = EstimatorStatus.failed;
    } else {
      // Only a download that reads replaces the offline copy, so a bad publish never
      // destroys the last good one.
      if (this._parse(raw) && fresh) await this.repository.saveCache(raw);
    }
    this.notifyListeners();
  }

  /** Parses and checks; true when the state is ready. */
  private _parse(raw: RawEstimatorData): boolean {
    let parsed: EstimateData;
    try {
      parsed = EstimateData.fromRaw(raw, this.webHost);
      this.data = parsed;
      this.failures = selfCheck(parsed);
    } catch {
      this.error = _unreadable;
      this.status = EstimatorStatus.failed;
      return false;
    }
    this.status = EstimatorStatus.ready;
    return true;
  }

  /** Records that the customer accepted the current terms; nothing happens without data. */
  async acceptTerms(): Promise<void> {
    const data = this.data;
    if (data === null) return;
    this.acceptedTermsVersion = data.settings.termsVersion;
    this.notifyListeners();
    try {
      await this.settings.setInt(estimatorTermsKey, this.acceptedTermsVersion);
    } catch {
      // kept in memory for this run
    }
  }

  /** The slides, fetched once per run; a failed fetch gives none now and is tried again later. */
  async slides(): Promise<readonly EstimateSlide[]> {
    if (this._slides !== null) return this._slides;
    try {
      const list = await this.slidesSource.fetch();
      this._slides = list;
      return list;
    } catch {
      return [];
    }
  }

  private async _loadTerms(): Promise<void> {
    try {
      const stored = await this.settings.getInt(estimatorTermsKey);
      if (stored === null) this.acceptedTermsVersion = 0;
      else if (Number.isInteger(stored)) this.acceptedTermsVersion = stored;
    } catch {
      // the store being unreachable never stops a load
    }
  }
}
