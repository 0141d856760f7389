// The task panel's floating comment box on the local default: attach a picture (through the photo
// tray's "Files") and a PDF (through the document picker), open each in the document viewer (the
// picture, the PDF's pages, next and previous, the browser's download), remove one, send, and see
// the box clear.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { demoAttachments, registerPdf, sitePhotoPng } from '../local/demo_files';
import { PROJECT, STANDARD } from './demo';
import { openFirstTask, signInAs, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'comment_box';

// A site photo and a one-page PDF, made as the demo's own files are.
const PNG = Buffer.from(sitePhotoPng(240, 160));
const PDF = Buffer.from(registerPdf('Plan', ['Level 1 slab', 'Pour sequence A to D']));

// The files of the first demo task's comment, seeded into the local storage with its previews.
const DEMO = demoAttachments(
  { region: 'gb', projectId: 'demo-project-riverside', key: 'taskId', id: 'demo-project-riverside-task-01' },
  'demo-project-riverside-task-01-comment-1',
);

const settledShot = suiteShot(SUITE);

test('attach a picture and a PDF, view and download them, remove one, send, and see the box clear', ({
  page,
}) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    // The demo comment's attachments and the picture's preview are served from the local storage.
    const links = [
      ...DEMO.attachments.map(({ attachment }) => attachment.downloadUrl),
      DEMO.attachments[0].attachment.previewUrl,
    ];
    const served = await page.evaluate(
      (all) =>
        Promise.all(
          all.map(async (link) => {
            const response = await fetch(link);
            return `${response.status} ${response.headers.get('content-type')}`;
          }),
        ),
      links,
    );
    assert.deepEqual(served, [
      '200 image/png',
      '200 application/pdf',
      '200 application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      '200 image/png',
    ]);

    await openFirstTask(page);
    const panel = topPage(page, 'TaskPanelView');
    const box = panel.getByTestId('floating-comment-box');
    await box.waitFor();
    const send = box.getByTestId('comment-send');
    assert.equal(await send.isDisabled(), true, 'send waits for an attachment');

    // A picture through the photo tray.
    await box.getByTestId('attachment-menu-anchor').click();
    await box.getByTestId('attachment-menu').waitFor();
    await settledShot(page, 'menu');
    await box.getByTestId('upload-media').click();
    await page.getByTestId('media-tray').waitFor();
    const pictureChooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-option-files').click();
    await (await pictureChooser).setFiles({ name: 'site photo.png', mimeType: 'image/png', buffer: PNG });
    await box.getByTestId('document-tile').nth(0).waitFor();

    // A PDF through the document picker.
    await box.getByTestId('attachment-menu-anchor').click();
    const documentChooser = page.waitForEvent('filechooser');
    await box.getByTestId('upload-file').click();
    await (await documentChooser).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await box.getByTestId('document-tile').nth(1).waitFor();
    await box.getByTestId('document-uploading').waitFor({ state: 'detached' });
    assert.equal(await box.getByTestId('attachment-menu').count(), 0, 'the menu closed after the pick');
    await settledShot(page, 'attached');
    // The picture's preview, made on upload, is what its tile shows.
    const preview = box.getByTestId('document-tile').nth(0).locator('img');
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).naturalWidth > 0,
      await preview.elementHandle(),
    );
    assert.match((await preview.getAttribute('src')) ?? '', /%2Fpreview-[^%]*site%20photo\.png\?/);

    // The viewer on the picture, then next to the PDF and back.
    await box.getByRole('button', { name: 'Open site photo.png' }).click();
    const viewer = topPage(page, 'DocumentViewer').getByTestId('document-viewer');
    await viewer.waitFor();
    const name = viewer.getByTestId('document-viewer-name');
    const previous = viewer.getByTestId('document-previous');
    const next = viewer.getByTestId('document-next');
    assert.equal(await name.textContent(), 'site photo.png');
    const image = viewer.getByTestId('document-page-image');
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).naturalWidth === 240,
      await image.elementHandle(),
    );
    assert.deepEqual([await previous.isDisabled(), await next.isDisabled()], [true, false]);
    await settledShot(page, 'viewer-image');

    await next.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="document-carousel"]')?.getAttribute('data-index') === '1',
    );
    assert.equal(await name.textContent(), 'plan.pdf');
    await viewer.locator('[data-testid="document-page-pdf"][data-loaded="true"]').waitFor();
    await viewer.getByTestId('document-pdf-page').first().waitFor();
    assert.deepEqual([await previous.isDisabled(), await next.isDisabled()], [false, true]);
    await settledShot(page, 'viewer-pdf');

    const download = page.waitForEvent('download');
    await viewer.getByTestId('document-download').click();
    assert.equal((await download).suggestedFilename(), 'plan.pdf');
    // The saved file is the PDF that was attached, not a page of the app.
    const saved = await (await download).path();
    assert.ok(Buffer.from(await readFile(saved)).equals(PDF), 'the download saves the PDF that was attached');

    await viewer.getByTestId('document-options').click();
    await page.getByTestId('document-options-tray').waitFor();
    assert.equal(await page.getByTestId('document-options-tray').getByText('Delete').count(), 0);
    await settledShot(page, 'viewer-options');
    await page.getByTestId('document-copy-link').click();
    await page.getByTestId('document-options-tray').waitFor({ state: 'detached' });

    await previous.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="document-carousel"]')?.getAttribute('data-index') === '0',
    );
    assert.equal(await name.textContent(), 'site photo.png');
    await viewer.getByTestId('document-viewer-back').click();
    await viewer.waitFor({ state: 'detached' });

    // Remove the picture, send the PDF.
    await box.getByRole('button', { name: 'Remove site photo.png' }).click();
    assert.equal(await box.getByTestId('document-tile').count(), 1);
    assert.equal(await send.isDisabled(), false);
    await send.click();
    await box.getByTestId('document-tile').waitFor({ state: 'detached' });
    assert.equal(await box.getAttribute('data-sending'), 'false');
    assert.equal(await box.getByTestId('comment-box-error').count(), 0);
    await settledShot(page, 'sent');
  }));
