import type { Hono } from 'hono';
import { makeSceneVideo, sceneVideoCount } from '../../tools/scene_video_fixture/make_scene_video.ts';

const made = new Map<number, Uint8Array>();

/** The scene videos of the file store, /files/scene_video/scene_<n>.mp4 (n = 1, 2), made on first request. */
export default function sceneVideos(app: Hono) {
  app.on(['GET', 'HEAD'], '/files/scene_video/:name', (c) => {
    const match = /^scene_(\d)\.mp4$/.exec(c.req.param('name'));
    const scene = match ? Number(match[1]) : 0;
    if (scene < 1 || scene > sceneVideoCount) return c.text('no such file', 404);
    let bytes = made.get(scene);
    if (!bytes) {
      bytes = makeSceneVideo(scene);
      made.set(scene, bytes);
    }
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'video/mp4' });
  });
}
