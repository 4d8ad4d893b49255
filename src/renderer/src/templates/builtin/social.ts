// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, icon, lin, oval, patternFill, rad, rule, txt } from '../kit';
import type { TemplateDefinition } from '../types';

export const INSTAGRAM_POSTS: TemplateDefinition[] = [];

export const INSTAGRAM_STORIES: TemplateDefinition[] = [
  {
    id: 'story-launch-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'App launch story', ar: 'قصة إطلاق تطبيق' },
    tags: ['launch', 'app', 'startup', 'tech', 'إطلاق'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#1c1830', '#3b1f72'),
        nodes: [
          oval(-200, -200, 800, 800, rad(0.5, 0.5, 'rgba(124,92,255,0.55)', 'rgba(124,92,255,0)'), { name: 'Glow' }),
          art('illustrations-rocket', 400, 220, 280),
          txt('IT’S HERE', 90, 680, 900, { size: 40, font: 'Montserrat', weight: 700, color: '#a78bfa', ls: 10 }),
          txt('Nimbo Notes 3', 90, 740, 900, { size: 120, font: 'Poppins', weight: 800, color: '#ffffff', lh: 1.05 }),
          txt('Plan your whole day in seconds. Now faster and calmer.', 140, 920, 800, { size: 40, font: 'Inter', color: '#d6ccff', lh: 1.45 }),
          box(240, 1500, 600, 120, '#ffffff', { r: 60 }),
          txt('Swipe up to get it', 240, 1532, 600, { size: 42, font: 'Poppins', weight: 600, color: '#3b1f72' }),
          icon('arrow-up', 500, 1380, 80, '#ffffff'),
        ],
      },
    ],
  },
  {
    id: 'story-ramadan-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'Ramadan schedule (Arabic)', ar: 'جدول رمضان' },
    tags: ['ramadan', 'schedule', 'islamic', 'رمضان', 'إمساكية'],
    pages: () => {
      const rows: Array<[string, string]> = [
        ['السبت – الخميس', '١٠ ص – ٥ م'],
        ['بعد الإفطار', '٩ م – ١ ص'],
        ['الجمعة', 'مغلق'],
      ];
      return [
        {
          background: '#14213d',
          nodes: [
            patternFill('stars', 0, 0, 1080, 1920, '#fca311', 0.08),
            art('illustrations-mosque', 140, 160, 800),
            txt('رمضان كريم', 90, 720, 900, { size: 140, font: 'Aref Ruqaa', weight: 700, color: '#fca311' }),
            txt('مواعيد العمل خلال الشهر الفضيل', 90, 920, 900, { size: 46, font: 'Cairo', weight: 600, color: '#e5e5e5' }),
            box(140, 1060, 800, 560, 'rgba(255,255,255,0.06)', { r: 40, stroke: 'rgba(252,163,17,0.5)', sw: 2 }),
            ...rows.flatMap(([period, hours], i) => {
              const y = 1120 + 170 * i;
              return [
                txt(period, 520, y, 380, { size: 42, font: 'Tajawal', weight: 700, color: '#ffffff', align: 'right' }),
                txt(hours, 180, y, 320, { size: 42, font: 'Tajawal', weight: 500, color: '#fca311', align: 'left' }),
                ...(i < 2 ? [rule(200, 1230 + 170 * i, 680, 'rgba(255,255,255,0.15)', 2)] : []),
              ];
            }),
            txt('تقبّل الله صيامكم', 90, 1720, 900, { size: 40, font: 'Amiri', color: '#e5e5e5' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-poll-en',
    version: 2,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'This or that poll', ar: 'استطلاع هذا أم ذاك' },
    tags: ['poll', 'question', 'engagement', 'fun', 'استطلاع'],
    pages: () => [
      {
        background: '#fff8e7',
        nodes: [
          txt('COFFEE', 90, 180, 900, { size: 150, font: 'Bebas Neue', color: '#c2255c', lh: 1 }),
          txt('or', 90, 330, 900, { size: 70, font: 'Dancing Script', weight: 700, color: '#1c1830' }),
          txt('TEA?', 90, 420, 900, { size: 150, font: 'Bebas Neue', color: '#0f766e', lh: 1 }),
          frame('squircle', 90, 700, 430, 560, { name: 'Option A photo' }),
          frame('squircle', 560, 700, 430, 560, { name: 'Option B photo' }),
          box(90, 1300, 430, 110, '#c2255c', { r: 55 }),
          txt('Team coffee', 90, 1330, 430, { size: 42, font: 'Poppins', weight: 700, color: '#ffffff' }),
          box(560, 1300, 430, 110, '#0f766e', { r: 55 }),
          txt('Team tea', 560, 1330, 430, { size: 42, font: 'Poppins', weight: 700, color: '#ffffff' }),
          txt('Which one starts your morning?', 90, 1560, 900, { size: 44, font: 'Poppins', weight: 600, color: '#1c1830' }),
        ],
      },
    ],
  },
  {
    id: 'story-fashion-ar',
    version: 2,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'New collection (Arabic)', ar: 'تشكيلة جديدة' },
    tags: ['fashion', 'collection', 'store', 'أزياء', 'تشكيلة'],
    pages: () => [
      {
        background: '#efe7dd',
        nodes: [
          frame('arch', 140, 160, 800, 1060, { name: 'Model photo' }),
          box(140, 1150, 800, 4, '#3d2c29'),
          txt('تشكيلة الخريف', 90, 1220, 900, { size: 110, font: 'El Messiri', weight: 700, color: '#3d2c29' }),
          txt('قطع ناعمة بألوان دافئة لأيامك الهادئة', 140, 1390, 800, { size: 42, font: 'Tajawal', color: '#6b5b55', lh: 1.5 }),
          box(290, 1560, 500, 110, '#3d2c29', { r: 4 }),
          txt('تسوّقي الآن', 290, 1588, 500, { size: 44, font: 'Cairo', weight: 700, color: '#efe7dd' }),
          txt('DAREEN · دارين', 90, 80, 900, {
            size: 36,
            font: 'Montserrat',
            weight: 600,
            ls: 10,
            color: '#3d2c29',
            marks: [{ match: 'دارين', style: { fontFamily: 'El Messiri', letterSpacing: 0 } }],
          }),
        ],
      },
    ],
  },
  {
    id: 'story-fitness-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'Workout of the day', ar: 'تمرين اليوم' },
    tags: ['fitness', 'gym', 'workout', 'sport', 'رياضة'],
    pages: () => {
      const rows: Array<[string, string]> = [
        ['Goblet squats', '4 × 12'],
        ['Push-ups', '3 × 15'],
        ['Walking lunges', '3 × 20'],
        ['Plank hold', '3 × 45s'],
        ['Burpees', '4 × 10'],
      ];
      return [
        {
          background: '#111111',
          nodes: [
            box(0, 0, 1080, 1920, lin(160, 'rgba(255,92,26,0.35)', 'rgba(17,17,17,0)'), { name: 'Tint' }),
            txt('POWER', 70, 140, 940, { size: 170, font: 'Bebas Neue', color: '#ff5c1a', align: 'left', lh: 0.95 }),
            txt('FULL BODY BURN', 70, 300, 940, { size: 110, font: 'Bebas Neue', color: '#ffffff', align: 'left', lh: 0.95 }),
            icon('dumbbell', 860, 160, 150, '#ffffff'),
            ...rows.flatMap(([exercise, sets], i) => {
              const y = 560 + 210 * i;
              return [
                box(70, y, 940, 170, '#1e1e1e', { r: 24 }),
                txt(`0${i + 1}`, 100, y + 50, 120, { size: 58, font: 'Bebas Neue', color: '#ff5c1a', align: 'left' }),
                txt(exercise, 230, y + 52, 500, { size: 46, font: 'Poppins', weight: 600, color: '#ffffff', align: 'left' }),
                txt(sets, 730, y + 54, 250, { size: 42, font: 'Poppins', weight: 500, color: '#bdbdbd', align: 'right' }),
              ];
            }),
            txt('Rest 60 seconds between rounds and tag your coach.', 70, 1700, 940, { size: 36, font: 'Inter', color: '#bdbdbd', align: 'left' }),
          ],
        },
      ];
    },
  },
];
