export { openTermsPage, TermsPage } from './TermsPage';
