// Text the service writes into markup, and the plain text it indexes from descriptions.
import { drawPicture } from '../src/images';
import { htmlToText } from '../src/text';

test('a caption is drawn as text, never as markup', () => {
  const svg = drawPicture('book', 'Oud & "Musk" <b>', 1);
  expect(svg).toContain('>Oud &amp; &quot;Musk&quot; &lt;b&gt;</text>');
  expect(svg).not.toContain('<b>');
});

test.each([
  ['<p>Rose oud</p><p>Gift boxed</p>', 'Rose oud Gift boxed'],
  ['one<br>two<br/>three<BR />four', 'one two three four'],
  ['<b>Bold</b>&nbsp;<i>text</i>', 'Bold text'],
  ['&lt;b&gt; &quot;x&quot; &#39;y&#39;', '<b> "x" \'y\''],
  // An escaped entity stays the entity's text: "&amp;" is undone last.
  ['&amp;lt;b&amp;gt; &amp;amp;', '&lt;b&gt; &amp;'],
  ['  spread \n\t out  ', 'spread out'],
])('description %j indexes as %j', (html, text) => {
  expect(htmlToText(html)).toBe(text);
});
