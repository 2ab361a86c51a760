/*
 * Builds two legal pages once, when the module loads, as complete HTML strings, and serves them
 * from memory beside one picture read from the assets directory. A shared template turns pairs of
 * heading and text into a document, so the routes only hand out finished strings; the picture goes
 * through the file sending that the static plugin adds to replies.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { ASSETS_DIR } from './app';

function page(title: string, sections: readonly [string, string][]): string {
  // Sections appear in the order given, and the numbers are part of the headings, so moving a
  // section means renumbering them by hand.
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;margin:16px;color:#333}h1{font-size:20px}h2{font-size:16px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p>更新日期：2024年6月1日</p>
</body>
</html>`;
}

export const PRIVACY_HTML = page('Velmora隐私政策', [
  [
    '一、我们收集的信息',
    '为向您提供结构健康监测服务，我们会收集您的账号、昵称、手机号码、电子邮箱及头像等信息。',
  ],
  ['二、信息的使用', '我们仅将上述信息用于身份认证、预警消息推送和巡检记录，不会用于其他目的。'],
  ['三、信息的共享', '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。'],
  [
    '四、信息的存储与保护',
    '您的信息存储于中华人民共和国境内的服务器，我们采取加密传输和访问控制等措施保护信息安全。',
  ],
  ['五、您的权利', '您可以在“我的”页面查看和修改个人信息，也可以联系管理员注销账号。'],
]);

export const AGREEMENT_HTML = page('Velmora用户协议', [
  ['一、服务内容', 'Velmora为桥梁、隧道等结构物提供监测数据查看、预警处理、报告下载和现场巡检服务。'],
  ['二、账号使用', '账号由所属单位分配，仅限本人使用。请妥善保管密码，因密码泄露造成的损失由用户自行承担。'],
  ['三、使用规范', '用户应如实记录预警处理和巡检情况，不得利用本服务从事违法活动。'],
  ['四、免责声明', '监测数据受现场设备和网络状况影响，仅作为养护决策的参考依据。'],
]);

/** The product's web host: legal pages and the picture used when a shared screen has no picture. */
export function registerProductWeb(app: FastifyInstance, _ctx: SimContext): void {
  // With `serve: false` the plugin adds no file routes of its own; it is registered for
  // `reply.sendFile`, which the picture handler below needs.
  void app.register(fastifyStatic, { root: ASSETS_DIR, serve: false });
  app.get('/privacy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML),
  );
  app.get('/agreement.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT_HTML),
  );
  const sharePicture = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.sendFile('share-default.png', ASSETS_DIR);
  app.get('/share-default.png', sharePicture);
  // The address the app's fallback share picture setting points at.
  app.get('/ioslink/share.png', sharePicture);
}
