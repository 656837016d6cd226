// The application's text table lives with the core so that modules and kits can read it through
// S.of / useS; the root application installs it from here.
export * from '../../core/l10n/demo-kit-client-localizations';
