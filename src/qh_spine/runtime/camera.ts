import { PositionComponent } from './position_component.ts';
import { type Vec2, vec } from './vector.ts';

/** What the camera looks at: the world point shown at the centre of the view, and the zoom. */
export class Viewfinder {
  position: Vec2 = vec(0, 0);
  zoom = 1;
}

/**
 * The game's world: its frame is the world's (y down, origin shown at the view's centre when the
 * viewfinder is at (0, 0)); its placement in the view follows the camera.
 */
export class World extends PositionComponent {
  readonly viewfinder = new Viewfinder();

  /** Places the world in a view of the given size as the viewfinder says. */
  followCamera(viewWidth: number, viewHeight: number) {
    const { position, zoom } = this.viewfinder;
    this.position = vec(viewWidth / 2 - position.x * zoom, viewHeight / 2 - position.y * zoom);
    this.scale = vec(zoom, zoom);
    this.angle = 0;
  }
}
