/*
 * Serves "/product"; nothing is passed to the view through the URL.
 */
import { ProductView } from '@/pages/product/product_view';

export default function ProductRoute() {
  return <ProductView />;
}
