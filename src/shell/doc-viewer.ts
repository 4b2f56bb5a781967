// The attachment viewer: a window of its own showing a stored file by its file address, so the document
// detail beneath it stays as it was.
import { definePage } from '../host/page';
import { bindTitleBar, headerMarkup } from './lib/header';
import { getPicDownLoadURL } from './lib/files';
import { screens } from './screens';
import { paramsOf } from './lib/screens';

/**
 * The body is a flex column: the viewer takes the height left over, and its iframe is positioned
 * absolutely to fill it.
 */
export default definePage({
  title: '附件',
  style: `
html,body{height:100%}
body{display:flex;flex-direction:column;background:#fff}
.viewer{flex:1;min-height:0;position:relative}
.viewer iframe{position:absolute;inset:0;width:100%;height:100%;border:0}
.viewer-foot{padding:10px 14px;border-top:1px solid #e6e6e6;font-size:14px;text-align:center}
`,
  markup: `${headerMarkup}
<div class="viewer" id="viewer"></div>
<div class="viewer-foot"><a id="openFile" target="_blank" rel="noopener noreferrer">在浏览器中打开附件</a></div>`,
  ready(ctx) {
    const doc = ctx.doc;
    const p = paramsOf(ctx, screens.docViewer);
    // An id that is no string becomes an empty one, and an absent or empty name falls back to 附件
    // for the title bar and the frame alike.
    const fileId = typeof p.fileId === 'string' ? p.fileId : '';
    const fileName = typeof p.fileName === 'string' && p.fileName ? p.fileName : '附件';
    bindTitleBar(ctx, fileName);
    const url = getPicDownLoadURL(ctx, fileId);
    const link = doc.getElementById('openFile') as HTMLAnchorElement;
    // With no address the title bar is already set; the whole foot is hidden through the link's
    // parent, and no iframe is made.
    if (!url) {
      link.parentElement!.hidden = true;
      doc.getElementById('viewer')!.innerHTML = '<div class="empty">暂无信息</div>';
      return;
    }
    // The link and the iframe share one address, so the browser opens the file shown here.
    link.href = url;
    const frame = doc.createElement('iframe');
    frame.title = fileName;
    frame.src = url;
    doc.getElementById('viewer')!.appendChild(frame);
  },
});
