// Hermes has no Intl.PluralRules on every platform; i18next needs it to choose a plural form.
import 'intl-pluralrules';
