// The placeholder pages live with the navigator, so that kits can stand in for pages of later issues too.
export { emptyBinding, placeholderPage } from '../../core/nav/placeholder-page';
