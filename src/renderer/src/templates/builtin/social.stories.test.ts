import { describe, expect, it } from 'vitest';
import { describeStoryChecks, expectPagePaint } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { PRE_E1_TEMPLATE_IDS } from '../catalog';
import { INSTAGRAM_STORIES } from './social';

const byId = (id: string) => INSTAGRAM_STORIES.find((t) => t.id === id)!;

describe('INSTAGRAM_STORIES', () => {
  it('holds its five records, word for word and in order', () => {
    expect(INSTAGRAM_STORIES.map((t) => [t.id, t.version, t.category, t.lang, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['story-launch-en', 1, 'instagramStory', 'en', 'App launch story', 'قصة إطلاق تطبيق', ['launch', 'app', 'startup', 'tech', 'إطلاق'], undefined],
      ['story-ramadan-ar', 1, 'instagramStory', 'ar', 'Ramadan schedule (Arabic)', 'جدول رمضان', ['ramadan', 'schedule', 'islamic', 'رمضان', 'إمساكية'], undefined],
      ['story-poll-en', 2, 'instagramStory', 'en', 'This or that poll', 'استطلاع هذا أم ذاك', ['poll', 'question', 'engagement', 'fun', 'استطلاع'], undefined],
      ['story-fashion-ar', 2, 'instagramStory', 'ar', 'New collection (Arabic)', 'تشكيلة جديدة', ['fashion', 'collection', 'store', 'أزياء', 'تشكيلة'], undefined],
      ['story-fitness-en', 1, 'instagramStory', 'en', 'Workout of the day', 'تمرين اليوم', ['fitness', 'gym', 'workout', 'sport', 'رياضة'], undefined],
    ]);
    expect(INSTAGRAM_STORIES.every((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(true);
  });

  describeStoryChecks(INSTAGRAM_STORIES);

  it.each([
    ['story-launch-en', null, { type: 'linear', angle: 90, stops: ['#1c1830', '#3b1f72'] }],
    ['story-ramadan-ar', '#14213d', null],
    ['story-poll-en', '#fff8e7', null],
    ['story-fashion-ar', '#efe7dd', null],
    ['story-fitness-en', '#111111', null],
  ])('%s paints its page with %s / %j', (id, background, gradient) => {
    const [page] = byId(id).pages({ w: 1080, h: 1920 });
    expectPagePaint(page, background, gradient);
  });
});
