import { FormatError } from './errors';
import { isJsonObject, textForm, type JsonObject } from './json';
import { formatPounds } from './pounds';
import { readBool, readCount, readDouble, readInt, readText } from './readers';

// Immutable records built from decoded replies: lenient for scalars, strict for list shapes.

function listAt(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}" is not a list`);
  return v;
}

/** Checks that a reply (or an element of a list of records) is a JSON object. */
export function requireObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

function recordsAt<T>(o: JsonObject, key: string, build: (element: JsonObject) => T): T[] {
  return listAt(o, key).map((element) => build(requireObject(element, `an element of "${key}"`)));
}

export class Category {
  private constructor(
    readonly id: number,
    readonly count: number,
    readonly name: string,
    readonly image: string,
  ) {}

  static fromJson(o: JsonObject): Category {
    return new Category(readInt(o.id), readInt(o.count), readText(o.name), readText(o.image));
  }

  /** The reply's own form: `fromJson` reads it back as this record. */
  toJson(): JsonObject {
    return { id: this.id, count: this.count, name: this.name, image: this.image };
  }
}

/** The catalog reply: a list of categories. */
export function categoriesFromJson(reply: unknown): Category[] {
  if (!Array.isArray(reply)) throw new FormatError('the catalog reply is not a list');
  return reply.map((element) => Category.fromJson(requireObject(element, 'a category')));
}

export class Product {
  private constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly priceFmt: string,
    readonly price: number,
    readonly images: readonly string[],
    readonly inStock: boolean,
    /** How many the shop has, when the reply says so as a count; null when it does not. */
    readonly stock: number | null,
  ) {}

  static fromJson(o: JsonObject): Product {
    return new Product(
      readInt(o.id),
      readText(o.code),
      readText(o.name),
      readText(o.description),
      readText(o.image),
      readText(o.price_fmt),
      readDouble(o.price),
      listAt(o, 'images').map(textForm),
      readBool(o.in_stock),
      readCount(o.stock),
    );
  }

  /** The reply's own form: `fromJson` reads it back as this record. */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      image: this.image,
      price_fmt: this.priceFmt,
      price: this.price,
      images: [...this.images],
      in_stock: this.inStock,
      // Only when the reply had it, so that a reply without it reads back the same.
      ...(this.stock !== null && { stock: this.stock }),
    };
  }

  get priceLabel(): string {
    return this.priceFmt !== '' ? this.priceFmt : formatPounds(this.price);
  }

  get gallery(): readonly string[] {
    if (this.images.length > 0) return this.images;
    return this.image !== '' ? [this.image] : [];
  }
}

export class ProductPage {
  private constructor(
    readonly total: number,
    readonly items: readonly Product[],
  ) {}

  static fromJson(o: JsonObject): ProductPage {
    return new ProductPage(readInt(o.total), recordsAt(o, 'items', Product.fromJson));
  }

  /** The reply's own form: `fromJson` reads it back as this record. */
  toJson(): JsonObject {
    return { total: this.total, items: this.items.map((item) => item.toJson()) };
  }
}

export class SearchResult {
  private constructor(
    readonly products: readonly Product[],
    readonly categories: readonly Category[],
  ) {}

  static fromJson(o: JsonObject): SearchResult {
    return new SearchResult(
      recordsAt(o, 'products', Product.fromJson),
      recordsAt(o, 'categories', Category.fromJson),
    );
  }
}

export class OrderResult {
  private constructor(
    readonly orderNumber: string,
    readonly total: number,
    /** The service merged it with the same order placed minutes before: no new order was made. */
    readonly repeated: boolean,
  ) {}

  static fromJson(o: JsonObject): OrderResult {
    return new OrderResult(readText(o.order_number), readDouble(o.total), readBool(o.repeated));
  }
}

export class AppUser {
  /** Takes the texts as they are; only `fromJson` defaults an empty type. */
  constructor(
    readonly name: string,
    readonly email: string,
    readonly type: string,
  ) {}

  get isTrade(): boolean {
    return this.type === 'trade' || this.type === 'wholesale';
  }

  toJson(): { name: string; email: string; type: string } {
    return { name: this.name, email: this.email, type: this.type };
  }

  static fromJson(o: JsonObject): AppUser {
    return new AppUser(readText(o.name), readText(o.email), readText(o.type) || 'retail');
  }
}
