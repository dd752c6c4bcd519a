/*
 * Turns README HTML into React nodes, with the app's own views in place of images, links, media
 * and checkboxes. convertBlock sanitises a block first and then parses it with the options from
 * createParserOptions, whose replace callback picks a builder by tag name. Sanitising has to come
 * first, because buildLink copies the remaining attributes on trust. A builder or callback that
 * answers undefined leaves the element to render as parsed.
 */
import parse, {
  type DOMNode,
  Element,
  type HTMLReactParserOptions,
  attributesToProps,
  domToReact,
} from "html-react-parser";
import type { ReactNode } from "react";
import type { TimerFactory } from "@/core/time";
import { _forcePngFormat, _isBadgeUrl, _processImageUrl, parseTypingBanner } from "./readme-images";
import { ReadmeImage } from "./readme-image";
import { resolveReadmeLink } from "./readme-links";
import { sanitizeReadmeHtml } from "./readme-sanitizer";
import type { ReadmeSource } from "./readme-source";
import { TypingCarousel } from "./typing-carousel";

export interface ConvertContext {
  readonly source: ReadmeSource;
  readonly timers: TimerFactory;
}

/** Marks links for the one click handler on the README root. */
export const ANCHOR_ATTR = "data-readme-anchor";
/**
 * Holds an empty string, as the address is already in href; ANCHOR_ATTR carries the fragment
 * itself.
 */
export const EXTERNAL_ATTR = "data-readme-external";

/**
 * Passes the same options down, so that an image inside a link still goes through the image rules.
 */
function children(node: Element, options: HTMLReactParserOptions): ReactNode {
  return domToReact(node.children as DOMNode[], options);
}

/**
 * Draws the banner from what its address says instead of loading it. An address that cannot be
 * parsed gives a hidden span, not undefined, which would let the original img render.
 */
function _buildTypingSvgFallback(address: string, ctx: ConvertContext): ReactNode {
  const banner = parseTypingBanner(address);
  if (!banner) return <span hidden />;
  return (
    <TypingCarousel
      lines={banner.lines}
      color={banner.color}
      size={banner.size}
      centered={banner.centered}
      fontFamily={banner.fontFamily}
      pauseMs={banner.pauseMs}
      timers={ctx.timers}
    />
  );
}

/** The per-image view rule; undefined lets the element render as itself. */
function buildImage(node: Element, ctx: ConvertContext): ReactNode | undefined {
  const src = node.attribs["src"];
  if (src === undefined || src === "") return undefined;
  const canonical = node.attribs["data-canonical-src"];
  // Where src points to an image proxy, only the canonical address shows what the image is, so the
  // tests below look at that one.
  const address = canonical ?? src;
  const { alt, width, height } = node.attribs;
  // Badges and typing banners are tested before the SVG rule, since their addresses may contain
  // ".svg" too and would end up as plain vectors.
  if (_isBadgeUrl(address)) {
    return <ReadmeImage sources={[_forcePngFormat(address)]} alt={alt} kind="badge" />;
  }
  if (address.includes("readme-typing-svg")) return _buildTypingSvgFallback(address, ctx);
  if (address.toLowerCase().includes(".svg")) {
    // Relative SVG addresses resolve like any other relative image; the
    // original would load from the app's own origin and always fail.
    const sources = [...new Set([address, src].map((a) => _processImageUrl(a, ctx.source)))];
    // The canonical address is listed first, then src. Without a canonical one both are the same,
    // and the Set leaves a single source.
    return <ReadmeImage sources={sources} alt={alt} kind="vector" width={width} height={height} />;
  }
  // Other images load from src, even when a canonical address exists.
  const processed = _processImageUrl(src, ctx.source);
  const kind = "figure";
  return <ReadmeImage sources={[processed]} alt={alt} kind={kind} width={width} height={height} />;
}

function buildLink(node: Element, ctx: ConvertContext, options: HTMLReactParserOptions): ReactNode {
  const props = attributesToProps(node.attribs) as Record<string, unknown>;
  // The raw address must not reach any branch: two of them set a resolved one, and the span takes
  // none.
  delete props["href"];
  const link = resolveReadmeLink(node.attribs["href"] ?? "", ctx.source);
  switch (link.kind) {
    case "anchor":
      return (
        <a {...props} href={`#${link.fragment}`} {...{ [ANCHOR_ATTR]: link.fragment }}>
          {children(node, options)}
        </a>
      );
    case "external":
      // The README's attributes are spread first, so href and rel below override whatever it
      // supplied.
      return (
        <a
          {...props}
          href={link.url}
          rel="noopener noreferrer nofollow"
          {...{ [EXTERNAL_ATTR]: "" }}
        >
          {children(node, options)}
        </a>
      );
    case "none":
      // Not a control: a link that can do nothing must not look like one.
      return <span {...props}>{children(node, options)}</span>;
  }
}

/**
 * Builds a fresh element that takes nothing but src from the README, so autoplay, loop and child
 * nodes are dropped.
 */
function buildMedia(node: Element, ctx: ConvertContext): ReactNode {
  const src = node.attribs["src"];
  if (!src) return <span hidden />;
  const url = _processImageUrl(src, ctx.source);
  return node.name === "video" ? (
    <video src={url} controls preload="none" playsInline />
  ) : (
    <audio src={url} controls preload="none" />
  );
}

export function createParserOptions(ctx: ConvertContext): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(domNode) {
      if (!(domNode instanceof Element)) return undefined;
      switch (domNode.name) {
        case "img": {
          const view = buildImage(domNode, ctx);
          // The parser accepts only a valid React element as a replacement; the fragment makes one
          // of any node.
          if (view !== undefined) return <>{view}</>;
          return undefined;
        }
        case "a":
          return <>{buildLink(domNode, ctx, options)}</>;
        case "video":
        case "audio":
          return <>{buildMedia(domNode, ctx)}</>;
        case "input":
          // The sanitiser leaves only checkboxes, so the type is fixed. A bare checked attribute
          // has an empty value, hence the comparison with undefined.
          return (
            <input
              type="checkbox"
              disabled
              readOnly
              checked={domNode.attribs["checked"] !== undefined}
              className={domNode.attribs["class"]}
            />
          );
        default:
          return undefined;
      }
    },
  };
  return options;
}

/** One top-level block of README HTML: sanitised, then turned into views. */
export function convertBlock(html: string, options: HTMLReactParserOptions): ReactNode {
  return parse(sanitizeReadmeHtml(html), options);
}
