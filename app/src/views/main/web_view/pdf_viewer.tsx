/*
 * Shows a PDF below a title bar. An effect opens the document, has its pages drawn into a div and
 * moves the state from loading to shown or failed. The canvases are added outside React, which
 * renders that div without children, so the effect's cleanup has to remove them itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { AppTextSizes } from '#/style/app_text_sizes';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { openPdf, renderPages } from './pdf_document';
import './web_view.css';

export interface PdfViewerArgs {
  url: string;
  title: string;
}

/** A PDF document from its address (terms and help documents). */
export function PdfViewer({ args }: ScreenProps<PdfViewerArgs>): ReactNode {
  const pages = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    // Belongs to one run of the effect: when the address changes, the old run keeps its own flag
    // at true and the new one starts at false.
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const el = pages.current;
    openPdf(args.url)
      .then(async (doc) => {
        // Set before drawing starts, so that leaving halfway through the pages still destroys the
        // document.
        destroy = () => void doc.destroy();
        if (cancelled || !el) return;
        // Passed as a function because renderPages asks again before each page; a plain value
        // would stay false.
        await renderPages(doc, el, () => cancelled);
        if (!cancelled) setState('shown');
      })
      .catch((e: unknown) => {
        console.log(e);
        if (!cancelled) setState('failed');
      });
    return () => {
      // Comes before destroy: if that makes a running draw reject, the catch above finds the flag
      // set and does not report a failure.
      cancelled = true;
      destroy?.();
      el?.replaceChildren();
    };
  }, [args.url]);

  return (
    <div className="kz-web-view-screen" data-testid="pdf-viewer">
      <div className="kz-web-view-bar">
        <span style={{ display: 'inline-flex', width: 50, justifyContent: 'center' }}>
          <CustomBackButton />
        </span>
        <h1
          className="kz-web-view-title"
          style={{
            color: AppTextSizes.regularTextSizeWhite.color,
            fontSize: AppTextSizes.regularTextSizeWhite.fontSize,
            fontWeight: AppTextSizes.regularTextSizeWhite.fontWeight,
          }}
        >
          {args.title}
        </h1>
      </div>
      <div className="kz-web-view-body" aria-busy={state === 'loading'}>
        {state === 'loading' ? (
          <div className="kz-web-view-progress" role="progressbar" aria-label="Loading document" />
        ) : null}
        {state === 'failed' ? (
          <p className="kz-web-view-outside" role="alert">
            The document could not be opened.
          </p>
        ) : null}
        <div ref={pages} className="kz-pdf-pages" data-testid="pdf-pages" />
      </div>
    </div>
  );
}
