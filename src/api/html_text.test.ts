/*
 * Pins `htmlToPlainText` with one input and its exact output per rule. Some rows hold only because
 * of the order of its replacements, so moving a step can break them.
 */
import { htmlToPlainText } from './html_text';

describe('htmlToPlainText', () => {
  // Three closing tags first become six line breaks, which the later collapse cuts to two.
  test.each([
    [
      'paragraphs and entities',
      '<p>Soft&nbsp;cotton</p><p>Size: 70 &amp; 120</p>',
      'Soft cotton\n\nSize: 70 & 120',
    ],
    ['br tags in any form', 'a<BR>b<br/>c<br />d', 'a\nb\nc\nd'],
    ['a br tag with an attribute is no break', 'one<br class="x">two', 'onetwo'],
    ['tags spanning lines are removed', '<a\nhref="#">link</a>', 'link'],
    ['three closing p tags give one empty line', 'a</p></p></p>b', 'a\n\nb'],
    ['&nbsp; is decoded before &amp;', '&amp;nbsp;', '&nbsp;'],
    ['&quot; is decoded after &amp;', '&amp;quot;', '"'],
    [
      'only these entities are decoded',
      '&lt;b&gt; &#39;x&#39; &#039;y&#039;',
      "&lt;b&gt; &#39;x&#39; 'y'",
    ],
    ['outer white space goes, inner stays', ' \n a  b\t\n\n\n\nc \n', 'a  b\t\n\nc'],
  ])('%s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
