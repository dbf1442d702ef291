// The localisation scope of the view tree: loads `S` for the app locale and hands the instance of
// its last load down to every view, which reads it with `S.of(useContext(LocalizationContext))`
// or `useS()`.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { Locale, resolveLocale } from "./intl/locale";
import { appLocalizationDelegate, S, type AppLocalizationDelegate } from "./l10n";

/** The `S` instance of the scope's last load; null outside a scope. */
export const LocalizationContext = createContext<S | null>(null);

/** The message accessors of the nearest localisation scope. */
export function useS(): S {
  return S.of(useContext(LocalizationContext));
}

export interface LocalizationScopeProps {
  /** The app locale (for instance the language of the user record, or the device locale). */
  readonly locale: Locale | string;
  readonly delegate?: AppLocalizationDelegate;
  readonly children?: ReactNode;
}

/**
 * Resolves the app locale against the supported locales, loads `S` for it and provides the
 * result. Its children appear once the first load has completed (the locale's catalogue is
 * fetched on its first use), so no view shows the texts of the wrong language first. A
 * failed load is thrown during rendering, where the app's error guard receives it.
 */
export function LocalizationScope({
  locale,
  delegate = appLocalizationDelegate,
  children,
}: LocalizationScopeProps) {
  const resolved = resolveLocale(locale, delegate.supportedLocales);
  const key = resolved.toString();
  const [loaded, setLoaded] = useState<S | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  useEffect(() => {
    let current = true;
    delegate.load(resolved).then(
      (s) => {
        if (current) setLoaded(s);
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
    // The delegate never asks for a reload: only another resolved locale loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `resolved`
  }, [key]);

  if (failure) throw failure.error;
  if (!loaded) return null;
  return <LocalizationContext.Provider value={loaded}>{children}</LocalizationContext.Provider>;
}
