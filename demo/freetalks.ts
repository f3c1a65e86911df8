import type { Context } from 'hono';
import { type FreeTalkCourse, seedFreeTalks } from './seed/freetalks.js';

/**
 * `freetalks.php`: every course for the picker and the talks of the one asked for. Opened from home
 * the app asks for no course ("false"), and the first course is shown.
 */
export function freeTalksEndpoint(courses: readonly FreeTalkCourse[] = seedFreeTalks) {
  return (c: Context): Response => {
    const id = c.req.query('id') ?? '';
    const shown = courses.find((course) => `${course.id}` === id) ?? courses[0];
    const talks = shown?.talks ?? [];
    return c.json({
      f_course: courses.map(({ id, free_course }) => ({ id, free_course })),
      freecourse: shown?.free_course ?? '',
      count: talks.length === 0 ? 1 : 0,
      freeunits: talks,
    });
  };
}
