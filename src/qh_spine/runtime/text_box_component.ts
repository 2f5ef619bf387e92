import { type Container, Text, type TextStyleOptions } from 'pixi.js';
import { PositionComponent } from './position_component.ts';
import { vec } from './vector.ts';
import type { HasContent } from './view_sync.ts';

/** A text laid out in a box: wraps at `boxWidth` (none: one line); its size follows the text. */
export class TextBoxComponent extends PositionComponent implements HasContent {
  private readonly view: Text;
  private laidOut = '';

  constructor(
    public text: string,
    public style: TextStyleOptions = {},
    public boxWidth: number | null = null,
  ) {
    super();
    this.view = new Text({ text, style: this.fullStyle() });
    this.layout();
  }

  createContent(): Container {
    return this.view;
  }

  syncContent() {
    this.layout();
  }

  private fullStyle(): TextStyleOptions {
    return this.boxWidth === null
      ? this.style
      : { ...this.style, wordWrap: true, wordWrapWidth: this.boxWidth, breakWords: true };
  }

  /** Applies a changed text or style and updates the size. */
  layout() {
    const key = JSON.stringify([this.text, this.style, this.boxWidth]);
    if (key === this.laidOut) return;
    this.laidOut = key;
    this.view.text = this.text;
    this.view.style = this.fullStyle();
    this.size = vec(this.view.width, this.view.height);
  }
}
