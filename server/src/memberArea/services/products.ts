// The products this process serves, and who belongs to them.
export {
  accountBelongsToProduct,
  ensureProducts,
  findProduct,
  type Product,
} from '../repository/products.js';
