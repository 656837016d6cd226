// The family tree module: /my_family.

export { GenealogyBinding } from './genealogy-binding';
export { GenealogyView } from './genealogy-view';
