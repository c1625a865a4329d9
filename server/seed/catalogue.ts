// The shop's seed catalogue: categories, their goods and the variants each is sold in. Prices are
// in pence; descriptions are HTML as the shop's editors write it.

export type Motif =
  | 'book'
  | 'bottle'
  | 'burner'
  | 'mat'
  | 'beads'
  | 'garment'
  | 'scarf'
  | 'gift'
  | 'lamp'
  | 'dates'
  | 'frame'
  | 'crescent';

/**
 * One entry in a category's list. It holds no id, no code and no link back to its category: an
 * item belongs to the category whose items array it sits in, and moving the entry to another array
 * is all it takes to put it under that category's code and motif. The four fields without a
 * question mark must be present on each entry, or the catalogue does not compile. Text and base
 * price are shared by the item's variants, which can differ in label and price alone.
 */
export interface ItemSeed {
  /**
   * Plain text, unlike about and details: an ampersand is written as it is, as in 'Amber &
   * Sandalwood Eau de Parfum', where the description of the same item writes &amp;. Code that puts
   * a name into a page has to escape it first, while escaping is already done in the descriptions.
   * With no id on the item, the name is also what tells it from its neighbours. The type does not
   * check for repeats, so a new entry needs a name that is not yet taken.
   */
  name: string;
  /**
   * The base price, to which a variant's surcharge is added. In this catalogue the first variant
   * of an item that has variants carries a surcharge of 0, so this is also the price of that first
   * choice: 1250 for the 3ml Royal Oud Attar, then 1250 + 650 = 1900 for 6ml and 1250 + 1550 =
   * 2800 for 12ml. Whole pence keep such sums exact, where fractions of a pound could pick up
   * rounding errors. The type is a plain number, so 12.5 typed for £12.50 would compile and mean
   * twelve and a half pence.
   */
  pence: number;
  /**
   * HTML with its entities already in place, so an ampersand is written &amp; and a literal
   * less-than sign would need &lt;. 'amber, sandalwood &amp; a touch of vanilla' reads as 'amber,
   * sandalwood & a touch of vanilla' once rendered. Escaping it a second time would show the
   * letters 'amp;' to the customer, and using it where HTML is not rendered needs the entities
   * decoded first. The text describes the item as a whole, since a variant has no description of
   * its own.
   */
  about: string;
  /**
   * Short selling points, one string for each, in the order they are written. They are HTML like
   * about: 'Made in 5&nbsp;working days' uses a non-breaking space to keep the number on the same
   * line as the word after it. A comma inside a string does not split it, so 'Cream paper, easy on
   * the eyes' is one point. The type accepts any number of points, even none. Nothing ties this
   * text to variants: 'Sizes S to XXL' on the zip-front jubba adds no size to choose, and its
   * variants are the two colours listed under that key.
   */
  details: string[];
  // Label and surcharge in pence of each variant; an item without variants is one product.
  variants?: [string, number][];
}

/**
 * A category together with its goods, nested so that one entry carries all that belongs to it.
 * Name, code and motif are written once here and apply to the whole items array, and the items do
 * not repeat them. Code that needs an item's category therefore has to keep hold of the category
 * while it walks the items, because an ItemSeed taken on its own cannot lead back to it.
 */
export interface CategorySeed {
  /**
   * Plain text like an item's name, so 'Perfumes & Attars' has a bare ampersand and needs escaping
   * before it goes into HTML. It is the wording to show; the separate code gives a short form that
   * can stay the same when the wording changes.
   */
  name: string;
  /**
   * Three capital letters, different for each category in the list, such as QUR for 'Qurans' and
   * KID for "Children's Books". The type is only string, so the compiler notices neither a
   * repeated code nor one of another length or case; whoever adds a category has to compare it
   * with the codes already used.
   */
  code: string;
  /**
   * One of the fixed words in Motif, so a misspelt one is a compile error, and a new one has to be
   * added to that union before a category can use it. It does not identify a category: 'Qurans',
   * 'Islamic Books' and "Children's Books" all use 'book'. A lookup by motif can therefore match
   * several categories, where a lookup by code matches one. Items have no motif of their own and
   * can take only that of the category around them.
   */
  motif: Motif;
  /**
   * The goods in the order they are written, which is the only order the data gives them, as there
   * is no rank or sort field. An empty array would satisfy the type, though each category here has
   * goods. An entry can stand for several choices: the eight under 'Qurans' come to 15, from 3 + 2
   * + 2 + 3 + 2 for the five with variants and one for each of the other three. Counting entries
   * is thus not the same as counting what can be bought.
   */
  items: ItemSeed[];
}

/**
 * The type annotation does real work: it makes the compiler read ['Hardback', 0] as a label and
 * surcharge pair and 'book' as a Motif. Without it they would widen to a mixed array and a plain
 * string, and mistakes would surface only where the data is used. A surcharge is the whole
 * difference from the base price, not a price per piece: the pack of 10 pocket duas costs 350 +
 * 2650 = 3000. It may be negative, as for the pocket Tajweed Quran at 1899 - 850 = 1049, but must
 * not take the price below zero.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: 'Qurans',
    code: 'QUR',
    motif: 'book',
    items: [
      {
        name: 'Tajweed Quran, Uthmani Script',
        pence: 1899,
        about: 'Colour-coded tajweed rules printed in the margin of every page.',
        details: ['Hardback with gold embossing', 'Cream paper, easy on the eyes'],
        variants: [
          ['Medium 17x24cm', 0],
          ['Large 20x28cm', 600],
          ['Pocket 10x14cm', -850],
        ],
      },
      {
        name: 'Quran with English Translation',
        pence: 2450,
        about: 'Arabic text beside a clear modern English translation &amp; commentary notes.',
        details: ['Parallel Arabic &amp; English columns', 'Index of topics'],
        variants: [
          ['Hardback', 0],
          ['Paperback', -900],
        ],
      },
      {
        name: 'Indo-Pak Script Quran, 13 Lines',
        pence: 1575,
        about: 'The 13-line script familiar to readers who learnt in South Asian madrasahs.',
        details: ['Ruku markings', 'Sewn binding that lies flat'],
        variants: [
          ['Green cover', 0],
          ['Maroon cover', 0],
        ],
      },
      {
        name: 'Velvet Zip Quran Gift Case',
        pence: 3299,
        about: 'A medium Uthmani mushaf in a zipped velvet case with matching tasbih.',
        details: ['Case &amp; tasbih in the same colour', 'Gift box included'],
        variants: [
          ['Navy', 0],
          ['Rose', 0],
          ['Emerald', 0],
        ],
      },
      {
        name: 'Juz Amma Practice Book',
        pence: 499,
        about: 'The thirtieth part in large print with wide spacing for beginners.',
        details: ['Paperback, A4', 'Transliteration on facing pages'],
      },
      {
        name: 'Wooden Quran Stand (Rehal)',
        pence: 1250,
        about: 'Hand-carved folding stand in sheesham wood.',
        details: ['Folds flat for travel', 'Fits mushafs up to 24cm'],
        variants: [
          ['Small 30cm', 0],
          ['Large 45cm', 850],
        ],
      },
      {
        name: 'Colour-Coded Word-for-Word Quran',
        pence: 2899,
        about:
          'Each Arabic word sits above its English meaning, colour-matched to the translation.',
        details: ['Hardback', 'Ideal for students of Arabic'],
      },
      {
        name: 'Mushaf in 30 Parts, Boxed Set',
        pence: 3950,
        about: 'Thirty slim booklets, one for each juz, in a wooden box.',
        details: ['Uthmani script', 'Good for group khatm'],
      },
    ],
  },
  {
    name: 'Islamic Books',
    code: 'BKS',
    motif: 'book',
    items: [
      {
        name: 'Riyad as-Salihin, Two Volumes',
        pence: 3495,
        about: 'The classic collection of hadith on manners and devotion, with commentary.',
        details: ['Arabic &amp; English', 'Hardback slipcase'],
      },
      {
        name: 'Fortress of the Muslim (Pocket Duas)',
        pence: 350,
        about: 'Everyday supplications from the Quran and Sunnah in a pocket format.',
        details: ['Arabic, transliteration &amp; English', 'Flexi cover'],
        variants: [
          ['Single copy', 0],
          ['Pack of 10', 2650],
        ],
      },
      {
        name: 'The Sealed Nectar: Biography of the Prophet',
        pence: 1699,
        about: 'An award-winning seerah that follows the life of the Prophet year by year.',
        details: ['Maps &amp; timelines', '620 pages'],
      },
      {
        name: 'Stories of the Prophets',
        pence: 1399,
        about: 'From Adam to Isa, retold from classical sources for the whole family.',
        details: ['Illustrated chapter openings', 'Hardback'],
      },
      {
        name: 'Fiqh of Worship Made Simple',
        pence: 1150,
        about: 'Wudu, salah, fasting and zakah explained step by step.',
        details: ['Diagrams for every position of prayer', 'Paperback'],
      },
      {
        name: 'Arabic Grammar Course Book 1',
        pence: 1299,
        about: 'The first of the three-book course used in many weekend schools.',
        details: ['Exercises with answer key', 'Audio via QR codes'],
        variants: [
          ['Book 1', 0],
          ['Book 2', 100],
          ['Book 3', 200],
        ],
      },
      {
        name: 'Forty Hadith with Commentary',
        pence: 899,
        about: 'Forty foundational narrations, each with a short explanation.',
        details: ['Arabic &amp; English', 'Ribbon marker'],
      },
      {
        name: 'Purification of the Heart',
        pence: 1450,
        about: 'A classical poem on the diseases of the heart and their cures, with translation.',
        details: ['Paperback', '240 pages'],
      },
      {
        name: 'Sahih al-Bukhari, Complete Set',
        pence: 12999,
        about: 'The full collection in nine volumes, Arabic &amp; English.',
        details: ['Hardback, boxed', 'Heavy item: delivered by courier'],
      },
    ],
  },
  {
    name: "Children's Books",
    code: 'KID',
    motif: 'book',
    items: [
      {
        name: 'My First Book of Salah',
        pence: 699,
        about: 'A bright board book that walks little ones through the prayer.',
        details: ['Ages 2 to 5', 'Wipe-clean pages'],
      },
      {
        name: 'Ramadan Activity Book',
        pence: 550,
        about: 'Puzzles, colouring and a fasting chart for the blessed month.',
        details: ['Ages 5 to 9', 'Includes 60 stickers'],
      },
      {
        name: 'Arabic Alphabet Flash Cards',
        pence: 899,
        about: 'Twenty-eight sturdy cards with letter forms and a word for each.',
        details: ['Ages 3+', 'Storage tin'],
      },
      {
        name: 'Prophet Stories for Bedtime',
        pence: 1250,
        about: 'Twenty short stories to read aloud, beautifully illustrated.',
        details: ['Ages 4 to 8', 'Hardback'],
      },
      {
        name: 'Learn to Write Arabic Workbook',
        pence: 450,
        about: 'Trace and copy each letter in its beginning, middle and end forms.',
        details: ['Ages 5+', 'Wide ruled practice lines'],
        variants: [
          ['Level 1', 0],
          ['Level 2', 50],
        ],
      },
      {
        name: 'Talking Quran Learning Pen Set',
        pence: 3999,
        about: 'Touch the page and hear each verse recited, with translation.',
        details: ['Rechargeable pen &amp; four books', 'Volume control'],
      },
      {
        name: 'Wooden Wudu Puzzle',
        pence: 1199,
        about: 'A chunky wooden puzzle that shows the steps of wudu in order.',
        details: ['Ages 2+', 'Non-toxic paints'],
      },
      {
        name: 'Islamic Manners Sticker Book',
        pence: 399,
        about: 'Reward stickers for saying salam, sharing and helping at home.',
        details: ['Ages 3 to 7', '200 stickers'],
        variants: [
          ['Single', 0],
          ['Class pack of 30', 8000],
        ],
      },
    ],
  },
  {
    name: 'Perfumes & Attars',
    code: 'PRF',
    motif: 'bottle',
    items: [
      {
        name: 'Royal Oud Attar',
        pence: 1250,
        about: 'Deep agarwood with a warm amber base, alcohol-free.',
        details: ['Concentrated perfume oil', 'Roll-on bottle'],
        variants: [
          ['3ml', 0],
          ['6ml', 650],
          ['12ml', 1550],
        ],
      },
      {
        name: 'White Musk Attar',
        pence: 799,
        about: 'Soft, clean musk that lasts all day; a shop favourite.',
        details: ['Alcohol-free', 'Gentle on the skin'],
        variants: [
          ['6ml', 0],
          ['12ml', 600],
        ],
      },
      {
        name: 'Taif Rose Attar',
        pence: 1899,
        about: 'Rose oil from the highlands, rich and honeyed.',
        details: ['Single note', 'Crystal bottle'],
        variants: [
          ['3ml', 0],
          ['6ml', 1300],
        ],
      },
      {
        name: 'Amber & Sandalwood Eau de Parfum',
        pence: 2999,
        about: 'A spray for evenings: amber, sandalwood &amp; a touch of vanilla.',
        details: ['100ml spray', 'Lasts 8 to 10 hours'],
      },
      {
        name: 'Jannat ul Firdaus Attar',
        pence: 650,
        about: 'The floral, green classic loved across generations.',
        details: ['6ml roll-on', 'Alcohol-free'],
      },
      {
        name: 'Attar Discovery Set',
        pence: 2450,
        about: 'Eight 1ml vials to find your signature scent.',
        details: ['Oud, musk, rose, amber &amp; more', 'Gift box'],
      },
      {
        name: 'Black Oud Body Mist',
        pence: 1499,
        about: 'A light mist of smoky oud for hair, clothing and skin.',
        details: ['250ml', 'Alcohol-free formula'],
      },
      {
        name: 'Saffron Musk Attar',
        pence: 1099,
        about: 'Golden saffron over a soft musk heart.',
        details: ['Alcohol-free', 'Roll-on bottle'],
        variants: [
          ['6ml', 0],
          ['12ml', 750],
        ],
      },
      {
        name: 'Oud Wood Pieces, Cambodian',
        pence: 4500,
        about: 'Resinous agarwood pieces for the burner, hand-selected.',
        details: ['10g tin', 'Burn on low heat'],
      },
    ],
  },
  {
    name: 'Bakhoor & Incense',
    code: 'BKH',
    motif: 'burner',
    items: [
      {
        name: 'Bakhoor Chips, Oud Blend',
        pence: 899,
        about: 'Wood chips soaked in perfume oils to scent the home.',
        details: ['Use with a charcoal or electric burner', 'Resealable tin'],
        variants: [
          ['40g', 0],
          ['80g', 700],
        ],
      },
      {
        name: 'Electric Bakhoor Burner',
        pence: 2499,
        about: 'Heats bakhoor without charcoal; safe for flats and offices.',
        details: ['UK plug', 'Auto switch-off after 2 hours'],
        variants: [
          ['Gold', 0],
          ['Black', 0],
        ],
      },
      {
        name: 'Mabkhara Brass Incense Burner',
        pence: 1899,
        about: 'Traditional brass burner with a pierced dome lid.',
        details: ['Heat-proof handles', '18cm tall'],
      },
      {
        name: 'Quick-Light Charcoal Discs',
        pence: 399,
        about: 'Light in seconds and burn evenly for about 45 minutes.',
        details: ['Roll of 10', 'Odourless'],
        variants: [
          ['1 roll', 0],
          ['10 rolls', 2800],
        ],
      },
      {
        name: 'Mamoul Bakhoor Tablets',
        pence: 650,
        about: 'Pressed tablets with a sweet, long-lasting smoke.',
        details: ['12 tablets', 'Jasmine &amp; saffron'],
      },
      {
        name: 'Incense Sticks, Sandalwood',
        pence: 299,
        about: 'Hand-rolled sticks with a calm sandalwood scent.',
        details: ['20 sticks', 'Burns 40 minutes each'],
        variants: [
          ['1 box', 0],
          ['12 boxes', 2200],
        ],
      },
      {
        name: 'Car Bakhoor Diffuser',
        pence: 1299,
        about: 'Fits the cup holder and gently warms bakhoor while you drive.',
        details: ['USB powered', 'Two heat settings'],
      },
    ],
  },
  {
    name: 'Prayer Mats',
    code: 'MAT',
    motif: 'mat',
    items: [
      {
        name: 'Padded Prayer Mat, Mihrab Design',
        pence: 1999,
        about: 'Thick foam padding under a soft velvet top; kind to knees.',
        details: ['70x110cm', 'Non-slip back'],
        variants: [
          ['Green', 0],
          ['Burgundy', 0],
          ['Navy', 0],
        ],
      },
      {
        name: 'Travel Prayer Mat with Compass',
        pence: 899,
        about: 'Folds into its own pouch; the compass points the qibla.',
        details: ['Water-resistant', 'Weighs 180g'],
      },
      {
        name: 'Turkish Woven Prayer Rug',
        pence: 2899,
        about: 'Dense chenille weave with tassels, from a family workshop.',
        details: ['68x115cm', 'Machine washable at 30°'],
        variants: [
          ['Cream', 0],
          ['Teal', 0],
        ],
      },
      {
        name: "Children's Prayer Mat",
        pence: 999,
        about: 'A smaller mat printed with the steps of wudu and salah.',
        details: ['50x80cm', 'Soft cotton'],
      },
      {
        name: 'Orthopaedic Memory Foam Prayer Mat',
        pence: 3999,
        about: 'Memory foam core for older worshippers and bad joints.',
        details: ['3cm thick', 'Removable washable cover'],
      },
      {
        name: 'Masjid Roll Carpet (per metre)',
        pence: 2450,
        about: 'Saff-lined roll carpet for mosques and prayer rooms.',
        details: ['1.2m wide, cut to length', 'Fire-rated backing'],
      },
      {
        name: 'Prayer Mat & Tasbih Gift Set',
        pence: 2499,
        about: 'A padded mat and matching crystal tasbih in a gift box.',
        details: ['70x110cm mat', 'Boxed with ribbon'],
        variants: [
          ['Gold', 0],
          ['Silver', 0],
        ],
      },
      {
        name: 'Prayer Mat Carry Bag',
        pence: 699,
        about: 'Padded bag with a shoulder strap for mat and mushaf.',
        details: ['Water-resistant', 'Inner pocket'],
      },
    ],
  },
  {
    name: 'Tasbih & Prayer Beads',
    code: 'TSB',
    motif: 'beads',
    items: [
      {
        name: 'Crystal Tasbih, 99 Beads',
        pence: 799,
        about: 'Faceted crystal beads that catch the light.',
        details: ['8mm beads', 'Silk tassel'],
        variants: [
          ['Clear', 0],
          ['Emerald', 0],
          ['Amethyst', 0],
        ],
      },
      {
        name: 'Olive Wood Tasbih, 33 Beads',
        pence: 599,
        about: 'Turned from olive wood, smooth and light in the hand.',
        details: ['10mm beads', 'Hand-finished'],
      },
      {
        name: 'Digital Tasbih Counter Ring',
        pence: 499,
        about: 'Counts dhikr at the press of a button, worn on the finger.',
        details: ['Reset &amp; backlight', 'Battery included'],
      },
      {
        name: 'Amber Resin Tasbih',
        pence: 1899,
        about: 'Warm honey-coloured resin beads with a silver-tone imam bead.',
        details: ['99 beads', 'Presentation box'],
      },
      {
        name: 'Kuka Wood Tasbih with Silver Inlay',
        pence: 2999,
        about: 'Dark kuka seeds hand-inlaid with sterling silver dots.',
        details: ['33 beads', 'Made to order'],
      },
      {
        name: 'Tiger Eye Stone Tasbih',
        pence: 2450,
        about: 'Polished tiger eye beads with a bronze tassel.',
        details: ['33 beads', 'Natural stone: each one differs'],
      },
      {
        name: 'Tasbih Display Stand',
        pence: 850,
        about: 'Brass stand to hang and show your favourite beads.',
        details: ['20cm tall', 'Felt base'],
      },
      {
        name: 'Wooden Tasbih, Bulk Pack',
        pence: 1599,
        about: 'Fifty simple wooden tasbih for mosques and giveaways.',
        details: ['33 beads each', 'Mixed colours'],
      },
    ],
  },
  {
    name: "Men's Clothing",
    code: 'MEN',
    motif: 'garment',
    items: [
      {
        name: 'Classic Thobe, Cotton Blend',
        pence: 2499,
        about: 'Everyday thobe with a collar, cuffs and two side pockets.',
        details: ['65% cotton, 35% polyester', 'Machine washable'],
        variants: [
          ['Size 54', 0],
          ['Size 56', 0],
          ['Size 58', 0],
          ['Size 60', 200],
        ],
      },
      {
        name: 'Embroidered Kufi Cap',
        pence: 699,
        about: 'Crocheted cap with a fine embroidered band.',
        details: ['One size', 'Stretch fit'],
        variants: [
          ['White', 0],
          ['Black', 0],
        ],
      },
      {
        name: 'Shemagh Scarf',
        pence: 1150,
        about: 'Heavy cotton shemagh in a traditional houndstooth pattern.',
        details: ['120x120cm', 'Red &amp; white or black &amp; white'],
      },
      {
        name: 'Jubba with Zip Front',
        pence: 2999,
        about: 'A lighter jubba for Jumuah, with a concealed zip.',
        details: ['Polyester crepe', 'Sizes S to XXL'],
        variants: [
          ['Grey', 0],
          ['Navy', 0],
        ],
      },
      {
        name: 'Miswak Sticks, Vacuum Packed',
        pence: 299,
        about: 'Natural arak twigs for cleaning the teeth the Sunnah way.',
        details: ['Pack of 3', 'Stays fresh for months'],
      },
      {
        name: 'Winter Thobe, Wool Blend',
        pence: 3999,
        about: 'A warmer thobe for British winters, in brushed wool blend.',
        details: ['Lined collar', 'Dry clean or wash at 30°'],
        variants: [
          ['Size 54', 0],
          ['Size 56', 0],
          ['Size 58', 0],
        ],
      },
      {
        name: 'Leather Khuff Socks',
        pence: 1999,
        about: 'Soft leather socks for wiping over during wudu.',
        details: ['Sizes 6 to 12', 'Black'],
      },
    ],
  },
  {
    name: "Women's Clothing",
    code: 'WMN',
    motif: 'scarf',
    items: [
      {
        name: 'Open Front Abaya, Nida Fabric',
        pence: 3499,
        about: 'Flowing open abaya in breathable nida with a tie belt.',
        details: ['Lengths 52 to 60', 'Does not crease'],
        variants: [
          ['Length 54', 0],
          ['Length 56', 0],
          ['Length 58', 0],
        ],
      },
      {
        name: 'Jersey Hijab',
        pence: 650,
        about: 'Soft stretch jersey that stays in place without pins.',
        details: ['180x70cm', 'Many colours'],
        variants: [
          ['Black', 0],
          ['Dusty Pink', 0],
          ['Sage', 0],
          ['Navy', 0],
        ],
      },
      {
        name: 'Chiffon Hijab with Lace Edge',
        pence: 899,
        about: 'Light chiffon with a delicate lace trim for occasions.',
        details: ['180x75cm', 'Hand wash'],
      },
      {
        name: 'Prayer Garment (Isdal)',
        pence: 2250,
        about: 'One-piece prayer garment that slips on over clothes.',
        details: ['One size', 'Pouch included'],
        variants: [
          ['Lilac', 0],
          ['Grey', 0],
        ],
      },
      {
        name: 'Underscarf Tube Cap, Pack of 3',
        pence: 599,
        about: 'Cotton tube caps that keep the hijab from slipping.',
        details: ['One size', 'Black, white &amp; nude'],
      },
      {
        name: 'Two-Piece Jilbab',
        pence: 3299,
        about: 'Cape and skirt in soft crepe, ideal for prayer and travel.',
        details: ['One size', 'Elasticated waist'],
        variants: [
          ['Black', 0],
          ['Plum', 0],
        ],
      },
      {
        name: 'Magnetic Hijab Pins, Set of 6',
        pence: 499,
        about: 'Strong magnets that hold without pinholes.',
        details: ['Pearl finish', 'Gift pouch'],
      },
    ],
  },
  {
    name: 'Gifts & Hampers',
    code: 'GFT',
    motif: 'gift',
    items: [
      {
        name: 'Eid Gift Hamper',
        pence: 4999,
        about: 'Dates, attar, a tasbih and sweets in a keepsake box.',
        details: ['Gift message card', 'Next-day delivery available'],
        variants: [
          ['Classic', 0],
          ['Deluxe', 2500],
        ],
      },
      {
        name: 'Hajj & Umrah Mubarak Card Set',
        pence: 450,
        about: 'Six foil-printed cards with envelopes.',
        details: ['Blank inside', 'Recycled card'],
      },
      {
        name: 'New Baby Aqiqah Gift Box',
        pence: 2999,
        about: 'A soft blanket, dua book and keepsake for a new arrival.',
        details: ['Unisex colours', 'Gift wrapped'],
      },
      {
        name: 'Personalised Name Necklace in Arabic',
        pence: 3999,
        about: 'Your name cut in Arabic calligraphy from sterling silver.',
        details: ['Up to 8 letters', 'Made in 5&nbsp;working days'],
      },
      {
        name: 'Ramadan Advent Calendar',
        pence: 1899,
        about: 'Thirty doors with a hadith and a treat behind each one.',
        details: ['Reusable wooden frame', 'Sweets not included'],
      },
      {
        name: 'Dua Frame for the Home',
        pence: 1899,
        about: 'The dua for entering the home in gold on a black mount.',
        details: ['30x40cm frame', 'Glass front'],
      },
      {
        name: 'Shahada Cufflinks',
        pence: 2199,
        about: 'Silver-tone cufflinks engraved with the shahada.',
        details: ['Presentation box', 'Nickel free'],
      },
      {
        name: 'Umrah Travel Kit',
        pence: 2799,
        about: 'Ihram towels, unscented soap, a money belt &amp; a dua booklet.',
        details: ['For men', 'Fits carry-on luggage'],
      },
    ],
  },
  {
    name: 'Home Decor',
    code: 'HOM',
    motif: 'frame',
    items: [
      {
        name: 'Ayat al-Kursi Canvas Print',
        pence: 3499,
        about: 'Gold calligraphy on a deep green canvas, ready to hang.',
        details: ['Stretched on pine', 'Fixings included'],
        variants: [
          ['40x60cm', 0],
          ['60x90cm', 2000],
        ],
      },
      {
        name: 'Moroccan Lantern Tealight Holder',
        pence: 1699,
        about: 'Pierced metal lantern that throws patterns on the walls.',
        details: ['25cm tall', 'Tealights not included'],
        variants: [
          ['Antique Brass', 0],
          ['Silver', 0],
        ],
      },
      {
        name: 'Bismillah Wall Sticker',
        pence: 899,
        about: 'Vinyl calligraphy that applies in minutes and peels off cleanly.',
        details: ['80x25cm', 'Matte black or gold'],
      },
      {
        name: 'Wooden Quran Storage Box',
        pence: 2299,
        about: 'Carved box with a velvet lining to keep a mushaf safe.',
        details: ['Holds a medium Quran', 'Brass clasp'],
      },
      {
        name: 'Calligraphy Cushion Cover',
        pence: 999,
        about: 'Embroidered cushion cover with the names of Allah.',
        details: ['45x45cm', 'Zip closure'],
      },
      {
        name: 'Prayer Time Wall Clock',
        pence: 4499,
        about: 'Shows the day and the five prayer times, with adhan alerts.',
        details: ['Mains &amp; battery', 'UK city presets'],
      },
      {
        name: 'Kaaba Door Replica Print',
        pence: 2899,
        about: 'A detailed gold-foil print of the Kaaba door embroidery.',
        details: ['50x70cm', 'Unframed'],
      },
      {
        name: 'Geometric Table Runner',
        pence: 1499,
        about: 'Woven runner with a star pattern for Eid tables.',
        details: ['35x180cm', 'Machine washable'],
        variants: [
          ['Green & gold', 0],
          ['Blue & silver', 0],
        ],
      },
    ],
  },
  {
    name: 'Dates, Zamzam & Food',
    code: 'FOD',
    motif: 'dates',
    items: [
      {
        name: 'Ajwa Dates',
        pence: 1299,
        about: 'Soft dark dates from Madinah, rich and not too sweet.',
        details: ['Grade A', 'Best before on the box'],
        variants: [
          ['500g', 0],
          ['1kg', 1100],
        ],
      },
      {
        name: 'Medjool Dates, Jumbo',
        pence: 999,
        about: 'Large, caramel-soft dates for iftar and gifts.',
        details: ['1kg box', 'Product of Palestine'],
      },
      {
        name: 'Zamzam Water',
        pence: 899,
        about: 'Sealed bottles of Zamzam water.',
        details: ['5 litres', 'Collection only in some areas'],
        variants: [
          ['5 litres', 0],
          ['Case of 4 x 5 litres', 2300],
        ],
      },
      {
        name: 'Sidr Honey',
        pence: 2499,
        about: 'Thick raw honey from the sidr tree of Yemen.',
        details: ['500g jar', 'Unpasteurised'],
      },
      {
        name: 'Black Seed Oil, Cold Pressed',
        pence: 1150,
        about: 'Pure nigella sativa oil, cold pressed and unrefined.',
        details: ['250ml glass bottle', 'Store away from light'],
      },
      {
        name: 'Sukkari Dates',
        pence: 1099,
        about: 'Sweet, crisp golden dates from Qassim.',
        details: ['1kg box', 'Grade A'],
      },
      {
        name: 'Saffron Threads, Grade 1',
        pence: 1499,
        about: 'Deep red threads for rice, sweets and tea.',
        details: ['2g jar', 'Product of Iran'],
      },
      {
        name: 'Talbina Barley Porridge Mix',
        pence: 650,
        about: 'Ground barley with honey, ready in five minutes.',
        details: ['400g', 'Add milk or water'],
      },
    ],
  },
  {
    name: 'Eid & Ramadan',
    code: 'EID',
    motif: 'crescent',
    items: [
      {
        name: 'Eid Mubarak Bunting',
        pence: 599,
        about: 'Three metres of gold and white pennants for the home.',
        details: ['Card pennants on ribbon', 'Reusable'],
      },
      {
        name: 'Crescent Moon LED Light',
        pence: 1499,
        about: 'Warm white crescent with a star, for windows and shelves.',
        details: ['Battery powered', 'Timer: 6 hours on, 18 off'],
      },
      {
        name: 'Eid Money Envelopes, Pack of 12',
        pence: 399,
        about: 'Foil-printed envelopes for Eidi.',
        details: ['Four designs', '9x16cm'],
      },
      {
        name: 'Ramadan Countdown Chalkboard',
        pence: 1299,
        about: 'A wooden chalkboard to count the days and write daily goals.',
        details: ['A4 size', 'Chalk included'],
      },
      {
        name: 'Iftar Serving Platter',
        pence: 2199,
        about: 'Mango wood platter with a brass inlaid crescent.',
        details: ['38cm', 'Food safe finish'],
      },
      {
        name: 'Eid Balloon Set, Gold & Silver',
        pence: 899,
        about: 'Foil letters and twenty latex balloons to decorate the home.',
        details: ['Pump included', 'Reusable letters'],
      },
      {
        name: 'Ramadan Lantern Night Light',
        pence: 1899,
        about: 'Colour-changing lantern with recorded nasheeds for children.',
        details: ['Rechargeable', 'Volume control'],
        variants: [
          ['Gold', 0],
          ['Silver', 0],
        ],
      },
    ],
  },
];
