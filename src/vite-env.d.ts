declare const __APP_SETTINGS__: Partial<Record<string, string>>;
