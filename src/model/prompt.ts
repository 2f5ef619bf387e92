// The AI picture description of characters and pictures (a page's link can carry one).
import { f, record } from './codec/codec.ts';

/** The AI picture description of AI characters and pictures; its key order is relied on for display. */
export class Prompt extends record('Prompt', {
  age: f.text('age'),
  clothes: f.text('clothes'),
  down: f.text('down'),
  gender: f.text('gender'),
  hair: f.text('hair'),
  shoe: f.text('shoe'),
  style: f.text('style'),
  text: f.text('text'),
  up: f.text('up'),
  hat: f.text('hat'),
}) {}
