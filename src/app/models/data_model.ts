/** Map form of a tip, keys in their fixed order. */
export interface DataModelJson {
  title: string;
  image: string;
  description: string;
}

/** One illustrated tip of the tips tab. */
export class DataModel {
  /** Starts with the bullet "▸" and a blank. */
  readonly title: string;
  /** Asset path of the tip's picture. */
  readonly image: string;
  readonly description: string;

  constructor(title: string, image: string, description: string) {
    this.title = title;
    this.image = image;
    this.description = description;
  }

  toJson(): DataModelJson {
    return { title: this.title, image: this.image, description: this.description };
  }
}
