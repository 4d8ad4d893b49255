// The icons of the extended catalogue, by topic. One line per icon:
//   set source[>id] | English name | Arabic name | English tags | Arabic tags
// set "l" is lucide-static, "t" is @tabler/icons (outline); the id is "icon-" + source unless given.
// Each icon's tags are followed by the words of its topic's two names.

/** Topic id, English name, Arabic name, in the order of the browser's topic chips. */
export const TOPICS = [
  ['comm', 'Communication', 'تواصل'],
  ['people', 'People', 'أشخاص'],
  ['home', 'Home', 'منزل'],
  ['places', 'Places', 'أماكن'],
  ['food', 'Food & drink', 'طعام وشراب'],
  ['nature', 'Nature & weather', 'طبيعة وطقس'],
  ['animals', 'Animals', 'حيوانات'],
  ['travel', 'Travel & transport', 'سفر ونقل'],
  ['business', 'Business & office', 'أعمال ومكتب'],
  ['money', 'Money', 'مال'],
  ['fashion', 'Shopping & fashion', 'تسوق وأزياء'],
  ['education', 'Education & science', 'تعليم وعلوم'],
  ['health', 'Health', 'صحة'],
  ['sport', 'Sport & games', 'رياضة وألعاب'],
  ['media', 'Media & events', 'إعلام وفعاليات'],
  ['tools', 'Tools & energy', 'أدوات وطاقة'],
  ['technology', 'Technology', 'تقنية'],
  ['symbols', 'Symbols & signs', 'رموز وإشارات'],
];

/**
 * Each key is a topic id from TOPICS, so renaming or adding a topic means changing both. A value
 * is one template string whose first and last lines are blank, so splitting it on newlines yields
 * empty entries as well as icons. The set letter is not part of the default id, so the same source
 * name taken from both sets would give the same id: "l bug" becomes icon-bug, and "t bug" would
 * too, which is why it carries ">icon-ladybird". The two clover lines, under nature and symbols,
 * are kept apart the same way, so ids must be checked across topics.
 */
export const ICONS = {
  comm: `
l phone-call | Phone call | مكالمة هاتفية | ringing call hotline | رنين اتصال
l phone-incoming | Incoming call | مكالمة واردة | ringing receive | اتصال
l phone-outgoing | Outgoing call | مكالمة صادرة | dial call | اتصال
l message-square | Chat box | مربع محادثة | message comment chat | رسالة دردشة
l messages-square>icon-conversation | Conversation | محادثة | chat messages dialogue | حوار رسائل
l mail-open | Open mail | رسالة مفتوحة | email read envelope | بريد
l inbox | Inbox | صندوق الوارد | mail messages | بريد
l voicemail | Voicemail | بريد صوتي | message recording | تسجيل
l contact | Contact card | بطاقة اتصال | address book person | جهة اتصال
l rss | News feed | موجز الأخبار | rss subscribe blog | اشتراك
l radio | Radio | مذياع | broadcast station | إذاعة بث
l satellite-dish | Satellite dish | طبق استقبال | antenna broadcast signal | هوائي
l reply | Reply | رد | answer respond | إجابة
l forward | Forward | إعادة توجيه | pass on send | تحويل
l languages | Languages | لغات | translate translation | ترجمة
l bell-ring | Ringing bell | جرس يرن | notification alert | تنبيه إشعار
l message-circle-heart | Loving message | رسالة محبة | love chat | حب
l speech | Speech | كلام | talk voice speaking | حديث صوت
t bubble-text | Text bubble | فقاعة نص | speech message comment | تعليق
t message-chatbot | Chat assistant | مساعد محادثة | bot support | دعم آلي
t mailbox | Mailbox | صندوق بريد | post letters | رسائل
t phone-calling | Calling | جارٍ الاتصال | dialling ringing | رنين
t antenna | Antenna | هوائي | signal broadcast | إشارة بث
t address-book | Address book | دفتر العناوين | contacts list | جهات الاتصال
t speakerphone | Loudspeaker | مكبر صوت | announce megaphone | إعلان
t sos | SOS | نداء استغاثة | emergency help | طوارئ نجدة
t mail-heart | Love letter | رسالة حب | romance valentine | غرام
`,
  people: `
l user-plus | Add person | إضافة شخص | new member join | عضو جديد
l user-check | Verified member | عضو موثق | approved check | توثيق
l user-round | Round avatar | صورة شخصية | avatar profile | ملف شخصي
l users-round | Group | مجموعة | team people crowd | فريق
l person-standing | Standing person | شخص واقف | human figure | إنسان
l accessibility | Accessibility | إمكانية الوصول | disability access | ذوو الإعاقة
l hand | Hand | يد | palm stop wave | كف
l thumbs-down | Thumbs down | عدم إعجاب | dislike no | رفض
l hand-helping | Helping hand | يد العون | help support volunteer | مساعدة تطوع
l laugh | Laughing face | وجه ضاحك | laugh happy | ضحك سعادة
l frown | Sad face | وجه حزين | sad unhappy | حزن
l meh | Neutral face | وجه محايد | neutral indifferent | حياد
l angry | Angry face | وجه غاضب | mad upset | غضب
l venetian-mask | Masquerade mask | قناع تنكري | carnival party | حفلة تنكرية
l footprints | Footprints | آثار أقدام | steps walk trail | خطوات
l ear | Ear | أذن | hearing listen | سمع
l eye | Eye | عين | view see vision | رؤية نظر
l user-star | Star member | عضو مميز | vip favourite | نجم
t man | Man | رجل | male gentleman | ذكر
t woman | Woman | امرأة | female lady | أنثى
t friends | Friends | أصدقاء | pals couple | صداقة
t mood-happy | Happy face | وجه سعيد | joy smile | فرح
t mood-wink | Winking face | وجه غامز | wink playful | غمزة
t old | Elderly person | مسن | senior age | كبار السن
t walk | Walking person | شخص يمشي | walk pedestrian | مشي
t user-heart | Beloved person | شخص عزيز | love favourite | محبة
t mood-kid | Child's face | وجه طفل | kid child | طفولة
`,
  home: `
l bath | Bathtub | حوض استحمام | bath bathroom | حمام
l shower-head | Shower | دش | bathroom wash | استحمام
l armchair | Armchair | كرسي بذراعين | seat furniture | أثاث
l lamp-desk | Desk lamp | مصباح مكتب | light reading | إضاءة
l lamp-floor | Floor lamp | مصباح أرضي | light standing | إضاءة
l lamp-ceiling | Ceiling lamp | مصباح سقف | light chandelier | ثريا
l door-open | Open door | باب مفتوح | entrance welcome | مدخل ترحيب
l door-closed | Closed door | باب مغلق | entrance room | غرفة
l key-round | House key | مفتاح المنزل | key door | باب
l refrigerator | Refrigerator | ثلاجة | fridge kitchen | مطبخ
l microwave | Microwave | فرن ميكروويف | oven kitchen | مطبخ
l washing-machine | Washing machine | غسالة | laundry clothes | غسيل
l heater | Heater | مدفأة | heat warm | تدفئة
l fan | Fan | مروحة | cool air | تهوية
l bed-double | Double bed | سرير مزدوج | bedroom sleep | نوم
l house-plus | New home | منزل جديد | property add | عقار
l house-heart | Sweet home | بيت دافئ | family love | عائلة
l cooking-pot | Cooking pot | قدر طبخ | kitchen cook | طبخ
t window | Window | نافذة | view glass | شباك
t stairs | Stairs | درج | steps floor | سلالم
t toilet-paper | Toilet paper | ورق الحمام | bathroom tissue | مناديل
t bucket | Bucket | دلو | clean water | تنظيف
t air-conditioning | Air conditioner | مكيف هواء | cooling climate | تبريد
t plant-2 | House plant | نبتة منزلية | pot green | أصيص
t candle | Candle | شمعة | light flame | ضوء
t ironing-1 | Iron | مكواة | ironing clothes | كي
t teapot | Teapot | إبريق شاي | tea kettle | شاي
`,
  places: `
l castle | Castle | قلعة | fortress palace | حصن
l church | Church | كنيسة | chapel worship | عبادة
l factory | Factory | مصنع | industry plant | صناعة
l warehouse | Warehouse | مستودع | storage depot | تخزين
l university | University | جامعة | college campus | تعليم
l building-2 | Tower block | برج سكني | apartment offices | عمارة
l tent-tree | Campsite | مخيم | camping forest | تخييم
l map-pinned | Pinned map | خريطة بعلامة | location place | موقع
l signpost | Signpost | لافتة طريق | direction road | اتجاه
l milestone | Milestone | علامة طريق | waypoint road | معلم
l navigation | Navigation | ملاحة | direction gps | اتجاه
l route | Route | مسار | path journey | رحلة
l locate-fixed | Current location | الموقع الحالي | gps locate | تحديد
l earth | Earth | الأرض | planet world | كوكب عالم
l theater | Theatre | مسرح | stage show | عرض
l ferris-wheel | Ferris wheel | عجلة دوارة | fair amusement | ملاهي
l tower-control | Control tower | برج مراقبة | airport tower | مطار
l birdhouse | Birdhouse | بيت العصافير | garden bird | حديقة
t building-skyscraper | Skyscraper | ناطحة سحاب | tower city | مدينة
t building-bridge-2 | Bridge | جسر | river crossing | عبور
t building-lighthouse | Lighthouse | منارة | beacon coast | ساحل
t building-stadium | Stadium | ملعب | arena sport | رياضة
t building-monument | Monument | نصب تذكاري | memorial obelisk | معلم
t building-circus | Circus | سيرك | tent show | عرض
t building-cottage | Cottage | كوخ | cabin country | ريف
t pyramid | Pyramid | هرم | egypt ancient | أهرامات
t fountain | Fountain | نافورة | water park | ماء
`,
  food: `
l utensils | Cutlery | أدوات المائدة | fork knife eat | شوكة سكين
l sandwich | Sandwich | شطيرة | lunch snack | وجبة خفيفة
l soup | Soup | حساء | bowl warm | شوربة
l beef | Steak | شريحة لحم | meat beef | لحم
l drumstick | Chicken leg | فخذ دجاج | chicken poultry | دجاج
l egg-fried | Fried egg | بيض مقلي | breakfast | فطور
l croissant | Croissant | كرواسون | pastry bakery | مخبوزات
l cake-slice | Slice of cake | قطعة كعك | dessert sweet | حلوى
l candy | Sweet | حلوى | candy sugar | سكاكر
l lollipop | Lollipop | مصاصة | sweet candy | حلوى
l donut | Doughnut | كعكة دونات | sweet pastry | حلوى
l grape | Grapes | عنب | fruit vine | فاكهة
l banana | Banana | موز | fruit | فاكهة
l citrus | Citrus | حمضيات | lemon orange | ليمون برتقال
l milk | Milk | حليب | dairy bottle | ألبان
l wheat | Wheat | قمح | grain harvest | سنابل حصاد
l hamburger | Burger | برغر | fast food | وجبة سريعة
l ice-cream-bowl | Ice cream bowl | طبق مثلجات | dessert | بوظة
t cup | Tea cup | فنجان شاي | tea hot | شاي
t bread | Bread | خبز | bakery loaf | مخبز
t bottle | Bottle | زجاجة | water drink | ماء
t lemon-2 | Lemon | ليمونة | citrus sour | حمضيات
t pepper | Pepper | فلفل | spicy vegetable | خضار
t mushroom | Mushroom | فطر | fungi vegetable | خضار
t cheese | Cheese | جبن | dairy | ألبان
t grill | Grill | شواية | barbecue bbq | شواء
t tools-kitchen-2 | Kitchen tools | أدوات المطبخ | utensils cook | طبخ
t milkshake | Milkshake | مخفوق الحليب | drink shake | مشروب بارد
`,
  nature: `
l cloud-sun | Partly cloudy | غائم جزئيًا | weather forecast | توقعات
l cloud-lightning | Thunderstorm | عاصفة رعدية | storm lightning | برق
l cloud-snow | Snowfall | تساقط الثلوج | winter snow | شتاء
l cloud-drizzle | Drizzle | رذاذ | light rain | مطر خفيف
l cloud-fog | Fog | ضباب | mist haze | شبورة
l wind | Wind | رياح | breeze air | نسيم
l tornado | Tornado | إعصار قمعي | storm twister | زوبعة
l rainbow | Rainbow | قوس قزح | colours sky | ألوان
l thermometer-sun | Hot weather | طقس حار | heat summer | حرارة
l sunset | Sunset | غروب الشمس | dusk evening | مساء
l cloud-moon | Cloudy night | ليلة غائمة | night clouds | ليل
l tree-pine | Pine tree | شجرة صنوبر | forest evergreen | غابة
l trees | Trees | أشجار | forest woods | غابة
l flower-2 | Blossom | زهرة متفتحة | bloom spring | ربيع
l clover | Clover | نفل | luck green | حظ
l shell | Seashell | صدفة | beach sea | شاطئ
l mountain-snow | Snowy mountain | جبل مثلج | peak summit | قمة
l sun-moon | Day and night | ليل ونهار | sun moon | شمس قمر
t seedling | Seedling | شتلة | plant grow | زراعة
t cactus | Cactus | صبار | desert plant | صحراء
t plant | Potted plant | نبتة في أصيص | plant pot | نبات
t ripple | Ripples | تموجات | water waves | ماء
t storm | Hurricane | إعصار مداري | storm cyclone | عاصفة
t moon-stars | Starry night | ليلة مرصعة بالنجوم | night stars | نجوم
t windsock | Windsock | كم الريح | wind airport | رياح
t snowman | Snowman | رجل الثلج | winter snow | شتاء
`,
  animals: `
l rabbit | Rabbit | أرنب | bunny pet | حيوان أليف
l turtle | Turtle | سلحفاة | tortoise slow | بطء
l squirrel | Squirrel | سنجاب | forest rodent | غابة
l rat | Rat | جرذ | mouse rodent | فأر
l snail | Snail | حلزون | slow shell | بطء
l bug | Beetle | خنفساء | insect bug | حشرة
l shrimp | Shrimp | روبيان | seafood prawn | مأكولات بحرية
l fish-symbol | Fish symbol | رمز السمكة | fish sign | سمك
l worm | Worm | دودة | earthworm bait | تراب
l panda | Panda | باندا | bear bamboo | دب
l bone | Bone | عظمة | dog treat | كلب
l egg-crack | Hatching egg | بيضة تفقس | hatch chick | ولادة
l doghouse | Dog kennel | بيت الكلب | kennel pet | كلب
t butterfly | Butterfly | فراشة | insect wings | حشرة
t spider | Spider | عنكبوت | web insect | شبكة
t horse | Horse | حصان | ride stallion | خيل
t deer | Deer | أيل | antlers forest | غابة
t fish-bone | Fish bones | عظام سمكة | fish skeleton | هيكل
t bat | Bat | خفاش | night wings | ليل
t dog-bowl | Pet bowl | وعاء الحيوان الأليف | feeding pet | طعام
t bug>icon-ladybird | Ladybird | دعسوقة | insect ladybug | حشرة
`,
  travel: `
l car-front | Car front | مقدمة سيارة | vehicle drive | قيادة
l car-taxi-front | Taxi | سيارة أجرة | cab ride | تاكسي
l tram-front | Tram | ترام | streetcar rail | قطار
l train-track | Railway | سكة حديد | rails track | قطار
l plane-takeoff | Take-off | إقلاع | flight departure | طيران
l plane-landing | Landing | هبوط | flight arrival | طيران
l luggage | Luggage | أمتعة | suitcase bags | حقيبة
l tickets-plane | Plane tickets | تذاكر طيران | flight booking | حجز
l ship-wheel | Ship's wheel | دفة السفينة | helm sea | بحر
l caravan | Caravan | عربة تخييم | camper trailer | رحلة
l fuel | Fuel | وقود | petrol gas station | محطة
l circle-parking | Parking | موقف سيارات | park car | سيارات
l traffic-cone | Traffic cone | مخروط مروري | road works | طريق
l tractor | Tractor | جرار زراعي | farm vehicle | زراعة
l cable-car | Cable car | تلفريك | gondola mountain | جبل
l helicopter | Helicopter | مروحية | chopper aircraft | طيران
l scooter | Scooter | دراجة سكوتر | kick ride | تنقل
l motorbike | Motorcycle | دراجة نارية | motorbike ride | قيادة
t road | Road | طريق | highway street | شارع
t submarine | Submarine | غواصة | underwater sea | بحر
t steering-wheel | Steering wheel | مقود | drive car | قيادة
t traffic-lights | Traffic lights | إشارة مرور | signal road | طريق
t bus-stop | Bus stop | موقف حافلات | station transit | نقل عام
t kayak | Kayak | قارب كاياك | paddle canoe | تجديف
t parachute | Parachute | مظلة هبوط | skydiving | قفز
t tent-pin | Camp spot | موقع تخييم | camping location | تخييم
`,
  business: `
l briefcase-business | Business case | حقيبة أعمال | work job | عمل وظيفة
l clipboard | Clipboard | حافظة أوراق | notes list | ملاحظات
l clipboard-check | Task done | مهمة منجزة | approved checklist | إنجاز
l file-spreadsheet | Spreadsheet | جدول بيانات | sheet table | جدول
l folder | Folder | مجلد | files directory | ملفات
l archive | Archive | أرشيف | box storage | تخزين
l stamp | Stamp | ختم | approval seal | توثيق
l signature | Signature | توقيع | sign contract | عقد
l calendar-days | Schedule | جدول المواعيد | calendar planner | تقويم
l kanban | Task board | لوحة المهام | kanban tasks | مهام
l network | Network | شبكة | structure org | هيكل
l goal | Goal | هدف | flag aim | غاية
l chart-area | Area chart | مخطط مساحي | graph data | بيانات
l workflow | Workflow | سير العمل | process flow | عملية
l list-todo | To-do list | قائمة المهام | tasks checklist | مهام
l notebook-pen | Notebook | دفتر ملاحظات | notes journal | تدوين
l sticky-note | Sticky note | ورقة لاصقة | memo reminder | تذكير
l id-card | ID card | بطاقة هوية | badge identity | هوية
t report-analytics | Analytics report | تقرير تحليلي | statistics data | إحصاءات
t timeline | Timeline | خط زمني | roadmap history | مراحل
t presentation-analytics | Results presentation | عرض النتائج | slides meeting | اجتماع
t businessplan | Business plan | خطة عمل | strategy | استراتيجية
t chart-funnel | Sales funnel | قمع المبيعات | marketing conversion | تسويق
t hierarchy | Hierarchy | تسلسل هرمي | org chart | هيكل تنظيمي
t clipboard-list | Clipboard list | قائمة على الحافظة | list notes | ملاحظات
t target-arrow | Bullseye | إصابة الهدف | goal aim | هدف
t file-certificate | Certificate file | ملف شهادة | document award | وثيقة
`,
  money: `
l dollar-sign | Dollar | دولار | currency usd | عملة
l euro | Euro | يورو | currency | عملة
l pound-sterling | Pound sterling | جنيه إسترليني | currency gbp | عملة
l japanese-yen | Yen | ين ياباني | currency japan | عملة
l indian-rupee | Rupee | روبية | currency india | عملة
l bitcoin | Bitcoin | بيتكوين | crypto currency | عملة رقمية
l saudi-riyal | Saudi riyal | ريال سعودي | currency sar | عملة
l swiss-franc | Swiss franc | فرنك سويسري | currency chf | عملة
l turkish-lira | Turkish lira | ليرة تركية | currency try | عملة
l vault | Vault | خزنة | safe bank | أمان
l badge-percent | Discount badge | شارة خصم | sale offer | تخفيض عرض
l badge-dollar-sign | Price badge | شارة السعر | price cost | سعر
l circle-dollar-sign | Dollar coin | قطعة نقدية | money coin | نقود
l chart-candlestick | Candlestick chart | مخطط الشموع | stocks trading | بورصة
l trending-down | Falling trend | اتجاه هابط | loss decline | خسارة
l receipt-text | Itemised receipt | إيصال مفصل | bill invoice | فاتورة
l wallet-cards | Cards in wallet | محفظة بطاقات | cards payment | دفع
l currency | Currency | عملة | money exchange | صرف
l arrow-right-left | Exchange | تبادل | swap transfer | تحويل
t currency-dirham | Dirham | درهم | currency aed | عملة
t currency-dinar | Dinar | دينار | currency | عملة
t cash | Cash | نقد | money bills | أوراق نقدية
t moneybag | Money bag | كيس نقود | sack wealth | ثروة
t receipt-tax | Tax receipt | إيصال ضريبي | tax bill | ضريبة
t file-invoice | Invoice | فاتورة | bill payment | دفع
t cash-register | Cash register | صندوق الدفع | till checkout | محاسبة
t report-money | Financial report | تقرير مالي | finance accounting | محاسبة
t gift-card | Gift card | بطاقة هدية | voucher present | قسيمة
t discount | Discount | خصم | sale offer | تخفيضات
`,
  fashion: `
l shopping-basket | Shopping basket | سلة تسوق | groceries basket | بقالة
l tags | Price tags | بطاقات الأسعار | labels sale | تخفيضات
l handbag | Handbag | حقيبة يد | purse bag | حقيبة
l package-open | Open parcel | طرد مفتوح | unboxing delivery | توصيل
l scan-barcode | Barcode scan | مسح الرمز الشريطي | scanner product | منتج
l barcode | Barcode | رمز شريطي | product code | باركود
l ribbon | Ribbon | شريطة | bow award | زينة
l hat-glasses | Hat and glasses | قبعة ونظارة | disguise style | أناقة
l spool | Thread spool | بكرة خيط | sewing thread | خياطة
l mirror-round | Round mirror | مرآة دائرية | vanity reflection | زينة
l perfume-bottle | Perfume bottle | قارورة عطر | fragrance scent | عطر
l sport-shoe | Trainer | حذاء رياضي | sneaker running | حذاء
l paper-bag | Paper bag | كيس ورقي | bag takeaway | كيس
l ticket-percent | Discount coupon | قسيمة خصم | coupon voucher | قسيمة
l shopping-cart-plus | Add to cart | إضافة إلى السلة | buy basket | شراء
l swatch-book | Colour swatches | عينات ألوان | palette samples | ألوان
l tag-plus | New tag | بطاقة جديدة | label add | وسم
l wand-sparkles | Magic wand | عصا سحرية | magic beauty | سحر
l truck-electric | Electric delivery | توصيل كهربائي | van delivery | شحن
t shoe | Shoe | حذاء | footwear formal | أحذية
t hanger | Clothes hanger | شماعة ملابس | wardrobe clothes | ملابس
t sunglasses | Sunglasses | نظارة شمسية | shades summer | صيف
t jacket | Jacket | سترة | coat clothing | ملابس
t shirt-sport | Sports shirt | قميص رياضي | jersey team | فريق
t shopping-cart-discount | Cart discount | تخفيض في السلة | sale promo | عرض
t needle-thread | Needle and thread | إبرة وخيط | sewing tailor | خياطة
t ruler-measure | Tape measure | شريط قياس | measure tailor | تفصيل
t tie | Necktie | ربطة عنق | tie formal | رسمي
`,
  education: `
l book-open | Open book | كتاب مفتوح | reading study | قراءة
l library | Library | مكتبة | books shelf | كتب
l notebook | Notebook | دفتر | notes school | ملاحظات
l pen | Pen | قلم حبر | write ink | كتابة
l pencil-ruler | Pencil and ruler | قلم ومسطرة | drawing design | رسم
l ruler | Ruler | مسطرة | measure length | قياس
l flask-conical | Lab flask | دورق مخبري | chemistry lab | كيمياء
l test-tube | Test tube | أنبوب اختبار | lab experiment | تجربة
l dna | DNA | الحمض النووي | genetics biology | أحياء
l telescope | Telescope | مقراب | astronomy stars | فلك تلسكوب
l sigma | Sum | مجموع | math sigma | رياضيات
l shapes | Shapes | أشكال | geometry | هندسة
l magnet | Magnet | مغناطيس | physics attract | فيزياء
l book-a | Dictionary | قاموس | alphabet language | لغة
l spell-check | Spell check | تدقيق إملائي | spelling grammar | إملاء
l backpack | School bag | حقيبة مدرسية | backpack school | مدرسة
l orbit | Orbit | مدار | planet space | فضاء
l beaker | Beaker | كأس مخبرية | lab chemistry | كيمياء
t abacus | Abacus | معداد | counting math | حساب
t chalkboard | Chalkboard | سبورة | blackboard class | فصل دراسي
t math-function | Function | دالة رياضية | math formula | رياضيات
t certificate | Certificate | شهادة | diploma | تخرج
t books | Books | كتب | library reading | قراءة
t planet | Planet | كوكب | space saturn | فضاء
t geometry | Geometry | هندسة | compass drawing | رسم هندسي
t alphabet-arabic | Arabic letters | حروف عربية | alphabet arabic | أبجدية
t alphabet-latin | Latin letters | حروف لاتينية | alphabet | أبجدية
`,
  health: `
l activity | Vital signs | مؤشرات حيوية | pulse heartbeat | نبض
l ambulance | Ambulance | سيارة إسعاف | emergency | طوارئ
l hospital | Hospital | مستشفى | clinic medical | علاج
l syringe | Syringe | حقنة | injection needle | إبرة
l pill-bottle | Pill bottle | علبة دواء | medicine pharmacy | صيدلية
l tablets | Tablets | أقراص | medicine pills | دواء
l bandage | Bandage | ضمادة | plaster wound | جرح
l heart-crack | Broken heart | قلب مكسور | heartbreak sad | حزن
l biceps-flexed | Strong arm | ذراع قوية | muscle strength | قوة عضلات
l shield-plus | Health cover | تأمين صحي | insurance protection | حماية
l clipboard-plus | Medical record | سجل طبي | chart report | تقرير
l scan-heart | Heart scan | فحص القلب | cardiology checkup | فحص
l toothbrush | Toothbrush | فرشاة أسنان | teeth hygiene | نظافة
l person-wheelchair | Wheelchair user | مستخدم كرسي متحرك | disability access | إعاقة
l bone-fracture | Fracture | كسر | broken bone x-ray | عظام
l iv-bag | Drip bag | كيس محلول | infusion drip | مستشفى
l brain-cog | Mental health | صحة نفسية | mind wellbeing | عقل
t first-aid-kit | First aid kit | حقيبة إسعافات أولية | emergency medical | طوارئ
t dental | Tooth | سن | dentist teeth | أسنان
t vaccine | Vaccine | لقاح | immunisation | تطعيم
t yoga | Yoga | يوغا | meditation fitness | تأمل
t nurse | Nurse | ممرضة | care medical | تمريض
t massage | Massage | تدليك | spa relax | استرخاء
t lungs | Lungs | رئتان | breathing | تنفس
t virus | Virus | فيروس | germ infection | عدوى
t thermometer | Thermometer | ميزان حرارة | fever temperature | حمى
t stretching | Stretching | تمارين الإطالة | exercise warm up | لياقة
`,
  sport: `
l volleyball | Volleyball | كرة طائرة | ball beach | كرة
l dice-5 | Die | حجر نرد | dice game luck | حظ
l dices | Pair of dice | زوج نرد | board game | لعبة
l puzzle | Puzzle piece | قطعة أحجية | jigsaw | لغز
l chess-knight | Chess knight | حصان الشطرنج | chess strategy | شطرنج
l chess-queen | Chess queen | وزير الشطرنج | chess strategy | شطرنج
l chess-rook | Chess rook | قلعة الشطرنج | chess castle | شطرنج
l joystick | Joystick | عصا التحكم | arcade gaming | ألعاب فيديو
l swords | Crossed swords | سيفان متقاطعان | battle fencing | مبارزة
l bow-arrow | Bow and arrow | قوس وسهم | archery | رماية
l sword | Sword | سيف | blade knight | فروسية
l toy-brick | Toy brick | مكعب بناء | building toy | لعبة
l basketball | Basketball | كرة السلة | hoop ball | ملعب
l fishing-rod | Fishing rod | صنارة صيد | fishing angler | صيد
l fishing-hook | Fishing hook | خطاف صيد | fishing bait | صيد
t ball-football | Football | كرة القدم | soccer ball | ملعب
t ball-tennis | Tennis ball | كرة تنس | racket court | ملعب
t ball-baseball | Baseball | كرة البيسبول | bat ball | ملعب
t ball-bowling | Bowling | بولينغ | pins ball | كرة
t swimming | Swimming | سباحة | pool swimmer | مسبح
t run | Running | جري | jogging sprint | ركض
t karate | Karate | كاراتيه | martial arts | فنون قتالية
t ping-pong | Table tennis | تنس الطاولة | ping pong | مضرب
t golf | Golf | غولف | flag hole | ملعب
t skateboard | Skateboard | لوح تزلج | skating | تزلج
`,
  media: `
l clapperboard | Clapperboard | لوح التصوير | film cinema | سينما
l tickets | Tickets | تذاكر | event admission | دخول
l mic-vocal | Stage microphone | ميكروفون المسرح | sing vocal | غناء
l radio-tower | Broadcast tower | برج إرسال | broadcast signal | إذاعة
l podcast | Podcast | بودكاست | audio show | برنامج صوتي
l disc-3 | Record | أسطوانة | vinyl music | موسيقى
l guitar | Guitar | غيتار | music instrument | آلة موسيقية
l piano | Piano | بيانو | keys instrument | آلة موسيقية
l drum | Drum | طبل | percussion rhythm | إيقاع
l speaker | Speaker | سماعة خارجية | audio sound | صوت
l projector | Projector | جهاز عرض | cinema presentation | عرض
l popcorn | Popcorn | فشار | movie snack | سينما
l calendar-heart | Special date | موعد مميز | anniversary date | ذكرى
l calendar-range | Event dates | تواريخ الفعالية | schedule range | مواعيد
l drama | Theatre masks | قناعا المسرح | drama theatre | مسرح
l aperture | Aperture | فتحة العدسة | lens photography | تصوير
l images | Photo gallery | معرض صور | pictures album | ألبوم
l circle-play | Play button | زر التشغيل | start video | فيديو
t confetti | Confetti | قصاصات ملونة | celebration party | احتفال
t broadcast | Broadcast | بث مباشر | live signal | مباشر
t calendar-event | Event day | يوم الفعالية | calendar occasion | مناسبة
t photo-heart | Favourite photo | صورة مفضلة | love picture | ذكرى
t music-heart | Favourite song | أغنية مفضلة | love music | موسيقى
t christmas-tree | Christmas tree | شجرة عيد الميلاد | holiday festive | أعياد
t device-tv-old | Old television | تلفاز قديم | retro tv | قديم
t live-photo | Live photo | صورة حية | camera moment | لحظة
t building-mosque | Mosque dome | قبة المسجد | ramadan eid | رمضان عيد
`,
  tools: `
l screwdriver | Screwdriver | مفك براغي | tool fix | إصلاح
l drill | Drill | مثقاب | power tool | أداة
l pickaxe | Pickaxe | معول | mining dig | حفر
l axe | Axe | فأس | wood chop | حطب
l shovel | Shovel | مجرفة | dig garden | حفر
l hard-hat | Hard hat | خوذة عمل | helmet safety | سلامة
l construction | Construction | أعمال إنشاء | works barrier | بناء
l paint-bucket | Paint bucket | دلو طلاء | fill colour | دهان
l paint-roller | Paint roller | أسطوانة طلاء | decorate wall | دهان
l battery-full | Full battery | بطارية ممتلئة | charge power | شحن
l battery-charging | Charging battery | بطارية قيد الشحن | charge power | كهرباء
l plug | Plug | قابس | power socket | كهرباء
l solar-panel | Solar panel | لوح شمسي | renewable sun | طاقة متجددة
l cog | Cog | ترس | gear mechanism | آلة
l anvil | Anvil | سندان | blacksmith forge | حدادة
l toolbox | Toolbox | صندوق أدوات | kit repair | إصلاح
l forklift | Forklift | رافعة شوكية | warehouse lifting | مستودع
l flashlight | Torch | مصباح يدوي | flashlight light | ضوء
l fire-extinguisher | Fire extinguisher | طفاية حريق | safety fire | سلامة
t tools | Tool set | طقم أدوات | repair kit | ورشة
t bulldozer | Bulldozer | جرافة | construction digger | بناء
t crane | Crane | رافعة | construction lifting | بناء
t windmill | Windmill | طاحونة هواء | wind farm | رياح
t charging-pile | Charging station | محطة شحن | electric car | كهرباء
t barrier-block | Road barrier | حاجز طريق | block construction | أشغال
t ladder | Ladder | سلم | climb step | صعود
t propeller | Propeller | مروحة دفع | fan engine | محرك
t engine | Engine | محرك | motor car | سيارة
t spray | Spray can | علبة رذاذ | paint aerosol | دهان
`,
  technology: `
l server | Server | خادم | hosting data | بيانات
l hard-drive | Hard drive | قرص صلب | storage disk | تخزين
l usb | USB | منفذ USB | port connector | منفذ
l mouse | Mouse | فأرة | computer pointer | حاسوب
l keyboard | Keyboard | لوحة المفاتيح | typing keys | كتابة
l cloud-upload | Cloud upload | رفع إلى السحابة | upload storage | تخزين سحابي
l cloud-download | Cloud download | تنزيل من السحابة | download | تنزيل
l bluetooth | Bluetooth | بلوتوث | wireless | لاسلكي
l terminal | Terminal | سطر الأوامر | command console | أوامر
l brain-circuit | Artificial intelligence | ذكاء اصطناعي | ai neural | شبكة عصبية
l fingerprint | Fingerprint | بصمة إصبع | identity security | أمان
l scan-face | Face ID | بصمة الوجه | face recognition | تعرف
l headset | Headset | سماعة بميكروفون | support call | دعم
l router | Router | موجه الإنترنت | wifi internet | راوتر
l satellite | Satellite | قمر صناعي | space orbit | فضاء
l monitor-smartphone | Devices | أجهزة | responsive screens | شاشات
l code-xml | Code tags | وسوم برمجية | html markup | برمجة
l power | Power button | زر التشغيل | on off | تشغيل
t device-watch | Smartwatch | ساعة ذكية | wearable | جهاز قابل للارتداء
t drone | Drone | طائرة مسيرة | quadcopter aerial | تصوير جوي
t cloud-computing | Cloud computing | حوسبة سحابية | server cloud | سحابة
t api | API | واجهة برمجية | developer integration | برمجة
t sitemap | Site map | خريطة الموقع | structure pages | موقع إلكتروني
t device-sim | SIM card | شريحة اتصال | sim mobile | جوال
t cube-3d-sphere | 3D model | نموذج ثلاثي الأبعاد | 3d cube | مجسم
t world-www | World Wide Web | الشبكة العالمية | www internet | إنترنت
t password | Password | كلمة المرور | login secret | دخول
`,
  symbols: `
l circle-alert | Alert | تنبيه | exclamation attention | انتباه
l ban | Prohibited | ممنوع | forbidden no | حظر
l recycle | Recycle | إعادة تدوير | eco green | بيئة
l hash | Hashtag | وسم | hash number | رقم
l asterisk | Asterisk | علامة النجمة | footnote star | حاشية
l copyright | Copyright | حقوق النشر | rights ip | ملكية فكرية
l venus | Female sign | رمز الأنثى | woman gender | أنثى
l mars | Male sign | رمز الذكر | man gender | ذكر
l shield | Shield | درع | protection defence | حماية
l radiation | Radiation | إشعاع | nuclear danger | خطر
l skull | Skull | جمجمة | danger pirate | خطر
l ghost | Ghost | شبح | halloween spooky | رعب
l circle-x | Cancel | إلغاء | error close | خطأ
l octagon-alert | Stop sign | علامة توقف | stop alert | إيقاف
l star-half | Half star | نصف نجمة | rating review | تقييم
l badge | Badge | شارة | emblem label | وسام
l origami | Origami crane | طائر ورقي | paper fold | أوريغامي
l scale | Balance scale | ميزان | justice law | عدالة
t peace | Peace | سلام | peace sign | سلم
t ufo | UFO | طبق طائر | alien space | فضاء
t creative-commons | Creative Commons | المشاع الإبداعي | licence cc | ترخيص
t registered | Registered mark | علامة مسجلة | trademark | ملكية
t trademark | Trademark | علامة تجارية | tm brand | ماركة
t north-star | North star | النجم القطبي | guide star | هداية
t yin-yang | Yin and yang | الين واليانغ | balance harmony | توازن
t lifebuoy | Lifebuoy | طوق نجاة | rescue help | إنقاذ
t clover>icon-four-leaf-clover | Four-leaf clover | نفلة رباعية | luck | حظ
`,
};
