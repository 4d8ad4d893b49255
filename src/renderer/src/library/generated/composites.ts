// The composite assets: stickers, then infographic items, each built on demand as one group.

import type { AssetBuildContext, LibraryAsset } from '../assetRecords';
import type { GroupNode } from '../../core/document/types';
import { INFOGRAPHIC_BUILDERS } from './infographics';
import { STICKER_BUILDERS } from './stickers';

/**
 * Tags are written as one string with single spaces between words; a double space would produce an
 * empty tag.
 */
type CompositeRow = readonly [category: 'stickers' | 'infographics', key: string, en: string, ar: string, tags: string];

/**
 * The row order is the order of the exported list. Category and key together form the asset id and
 * also select the builder, so renaming a key means renaming it in the builder table too, and it
 * changes the id. Phrases in the tags become separate words: "sold out" gives "sold" and "out".
 */
const ROWS: readonly CompositeRow[] = [
  ['stickers', 'sale-burst', 'Sale burst', 'شارة تخفيض', 'sale discount offer عرض خصم'],
  ['stickers', 'new-badge', 'New badge', 'شارة جديد', 'new label'],
  ['stickers', 'best-seller', 'Best seller ribbon', 'شريط الأكثر مبيعًا', 'ribbon label bestseller'],
  ['stickers', 'limited', 'Limited offer tag', 'وسم عرض محدود', 'tag offer price'],
  ['stickers', 'coming-soon', 'Coming soon stamp', 'ختم قريبًا', 'stamp launch soon'],
  ['stickers', 'thank-you', 'Thank you heart', 'قلب شكرًا', 'thanks love gratitude'],
  ['stickers', 'follow', 'Follow us pill', 'تابعنا', 'social follow subscribe'],
  ['stickers', 'eid', 'Eid Mubarak badge', 'شارة عيد مبارك', 'eid islamic celebration عيد'],
  ['stickers', 'ramadan', 'Ramadan Kareem badge', 'شارة رمضان كريم', 'ramadan lantern crescent رمضان'],
  ['stickers', 'rating', 'Five-star rating', 'تقييم خمس نجوم', 'stars review rating تقييم'],
  ['stickers', 'friday', "Jumu'ah Mubarak card", 'بطاقة جمعة مباركة', 'friday jumuah blessed islamic جمعة مباركة'],
  ['stickers', 'adha', 'Eid al-Adha banner', 'شريط عيد الأضحى', 'eid al adha banner islamic عيد الأضحى مبارك'],
  ['stickers', 'free-delivery', 'Free delivery badge', 'شارة توصيل مجاني', 'free delivery shipping truck offer توصيل مجاني شحن عرض'],
  ['stickers', 'sold-out', 'Sold out stamp', 'ختم نفدت الكمية', 'sold out stock stamp unavailable نفد المخزون ختم'],
  ['stickers', 'open-sign', 'Open sign', 'لافتة مفتوح', 'open shop store sign welcome مفتوح محل لافتة'],
  ['stickers', 'welcome', 'Welcome arch label', 'لافتة أهلًا وسهلًا', 'welcome greeting arch hospitality أهلا وسهلا ترحيب ضيافة'],
  ['stickers', 'hijri', 'Hijri New Year card', 'بطاقة رأس السنة الهجرية', 'hijri new year islamic muharram رأس السنة الهجرية محرم'],
  ['stickers', 'promo-code', 'Promo code coupon', 'قسيمة كود خصم', 'promo code coupon discount voucher كود خصم قسيمة'],
  ['infographics', 'progress', 'Progress bar', 'شريط تقدم', 'progress percent skill bar نسبة'],
  ['infographics', 'steps', 'Three steps', 'ثلاث خطوات', 'process steps flow مراحل'],
  ['infographics', 'stat', 'Statistic card', 'بطاقة إحصائية', 'number stat kpi card رقم'],
  ['infographics', 'timeline', 'Timeline', 'خط زمني', 'history milestones years تاريخ'],
  ['infographics', 'donut', 'Percentage ring', 'حلقة نسبة', 'percent donut chart pie نسبة'],
  ['infographics', 'bars', 'Bar comparison', 'مقارنة أعمدة', 'chart bars data أعمدة'],
  ['infographics', 'checklist', 'Checklist', 'قائمة تحقق', 'list tasks features مميزات'],
  ['infographics', 'quote', 'Quote block', 'كتلة اقتباس', 'testimonial quote review رأي'],
  ['infographics', 'price', 'Price card', 'بطاقة سعر', 'pricing plan price سعر'],
];

/**
 * The keys must equal the category names used in the rows, because the lookup below goes by
 * category first.
 */
const BUILDERS = { stickers: STICKER_BUILDERS, infographics: INFOGRAPHIC_BUILDERS };

/**
 * The list is put together once, when the module loads. The builders are only referenced at that
 * point; a group comes into being when a caller runs build with its page and language.
 */
export const COMPOSITE_ASSETS: readonly LibraryAsset[] = Object.freeze(
  ROWS.map(([category, key, en, ar, tags]): LibraryAsset => {
    // The row for "sold-out" looks up the sticker builder under that key and gets the id
    // "stickers-sold-out". The declared type includes undefined, so the compiler accepts a key
    // without a builder and leaves that case to the check below.
    const build: ((context: AssetBuildContext) => GroupNode) | undefined = BUILDERS[category][key];
    // Thrown while the module loads, so a row without a builder stops the import at once instead
    // of failing when someone inserts the item.
    if (!build) throw new Error(`No builder for ${category}-${key}`);
    // The same builder function is shared by every use of the asset, so it has to create new nodes
    // with fresh ids on each call. The record, its name, tags and source are frozen one by one
    // because Object.freeze does not reach nested objects.
    return Object.freeze({
      id: `${category}-${key}`,
      category,
      name: Object.freeze({ en, ar }),
      tags: Object.freeze(tags.split(' ')),
      source: Object.freeze({ kind: 'build', build }),
      recolorable: false,
    });
  }),
);
