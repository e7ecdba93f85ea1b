// A product: one brand of the app served by this server, named by the requests' `Tag` header.
export interface Product {
  id: number;
  tag: string;
  title: string;
}
