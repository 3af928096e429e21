/*
 * Draws what the pages of a seller's shop list: a card for an active, a pending or a sold ad, a
 * card for a bought package, and a grey placeholder for an ad still loading. The components keep
 * no state; the ad or package comes in as props, and what the user picks goes out through
 * callbacks. Opening an ad is the exception, as the cards call openProductDetail themselves. The
 * three ad cards share Header and Body, so a change there shows on all of them. What an active
 * card offers is worked out from the post on every render, so a post changed in place needs a new
 * render to show.
 */
import type { ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { uploadDateText } from '#/views/main/product_detail/product_detail_state';
import { PopupMenuButton } from '#/views/widgets/popup_menu_item';
import { openProductDetail } from '#/views/widgets/open_product_detail';
import { activeButtons, canRenew, packageRows, type PackageMap } from './my_shop_logic';

function DotsIcon(): ReactNode {
  // Hidden from assistive technology because the menu button around it carries the label "Ad
  // menu".
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="#fff" />
      <circle cx="12" cy="12" r="2" fill="#fff" />
      <circle cx="12" cy="19" r="2" fill="#fff" />
    </svg>
  );
}

/** The sponsored badge of a boosted ad, drawn here. */
function SponsoredBadge(): ReactNode {
  // Read out as "Sponsored", although the drawn text is "TOP": role "img" makes the label stand
  // for the whole picture.
  return (
    <svg
      className="kz-shop-badge"
      width={46}
      height={16.67}
      viewBox="0 0 46 17"
      role="img"
      aria-label="Sponsored"
    >
      <rect width="46" height="17" rx="8" fill="#ECA742" />
      <text x="23" y="12" textAnchor="middle" fontSize="9" fontWeight="700" fill="#fff">
        TOP
      </text>
    </svg>
  );
}

/**
 * The mark laid over a sold card. Frame and word turn by the same -12 degrees about the same
 * point, (90, 58), which is the centre of the frame: 10 + 160 / 2 = 90 and 20 + 76 / 2 = 58. If
 * the frame is moved or resized, both rotations have to follow or the word slides out of it.
 */
function SoldStamp(): ReactNode {
  return (
    <svg
      className="kz-shop-sold-stamp"
      width={180}
      height={116.67}
      viewBox="0 0 180 117"
      role="img"
      aria-label="Sold"
    >
      <rect
        x="10"
        y="20"
        width="160"
        height="76"
        rx="12"
        fill="none"
        stroke="#d32f2f"
        strokeWidth="7"
        transform="rotate(-12 90 58)"
      />
      <text
        x="90"
        y="72"
        textAnchor="middle"
        fontSize="42"
        fontWeight="800"
        fill="#d32f2f"
        transform="rotate(-12 90 58)"
      >
        SOLD
      </text>
    </svg>
  );
}

/**
 * The part common to active, pending and sold cards. The badge depends on productType being '2',
 * the value MyShopState.sellFaster writes before the service has answered, so it can appear and go
 * away again while the card stays on screen.
 */
function Body({ post }: { post: PostModel }): ReactNode {
  return (
    <div className="kz-shop-body">
      <img className="kz-shop-thumb" src={post.thumbnail} alt={post.productName} loading="lazy" />
      <div className="kz-shop-texts">
        <strong className="kz-shop-name">{post.productName}</strong>
        <span className="kz-shop-description">{post.productDescription}</span>
        <strong className="kz-shop-price">PKR: {post.productPrice}</strong>
        {post.productType === '2' ? <SponsoredBadge /> : null}
      </div>
    </div>
  );
}

/**
 * The menu is optional: without it nothing is drawn beside the text, as on the sold card.
 */
function Header({ text, menu }: { text: string; menu?: ReactNode }): ReactNode {
  return (
    <div className="kz-shop-header">
      <span>{text}</span>
      {menu}
    </div>
  );
}

/**
 * What an active card reports to its owner. The callbacks take no arguments, so the owner binds
 * the post when it builds the card.
 */
export interface ActiveCallbacks {
  /**
   * Called only while the 24 hours have passed. MyShopState.renew does not check the time again,
   * so the card's own test is the one that holds a click back.
   */
  onRenew: () => void;
  /**
   * Asks for a deletion; the confirmation dialog comes from MyShopState.delete, not from the card.
   */
  onDelete: () => void;
  onMarkSold: () => void;
  onEdit: () => void;
  onSellFaster: () => void;
}

/**
 * An active ad with its menu, its counters and up to two buttons. The rest pattern gathers the
 * five callbacks into cb, apart from the post.
 */
export function ActiveAdsBox({ post, ...cb }: { post: PostModel } & ActiveCallbacks): ReactNode {
  // Whether a button is there and whether it works are separate questions: packageId other than
  // '0' brings up "Renew post", while the order time decides if it can be pressed.
  const buttons = activeButtons(post);
  // Measured against the clock at render time. An order time of 12:00 yesterday gives 24 whole
  // hours at 12:00 today and enables the button, but a card already on screen stays dimmed until
  // something renders it again.
  const renewable = canRenew(post);
  // Compares the menu's own texts, so a text changed in the items list has to change here as well.
  // "Cancel" matches no branch and does nothing.
  const pick = (v: string) => {
    if (v === 'Edit Post') cb.onEdit();
    else if (v === 'Mark Sold out') cb.onMarkSold();
    else if (v === 'Delete Post') cb.onDelete();
  };
  return (
    <article className="kz-shop-card" data-testid="active-card" aria-label={post.productName}>
      <Header
        text={`Activation date : ${uploadDateText(post.uploadDate)}     Expire : ${post.expiryDate ?? ''} `}
        menu={
          <PopupMenuButton
            items={['Edit Post', 'Mark Sold out', 'Delete Post', 'Cancel']}
            onSelected={pick}
            trigger={<DotsIcon />}
            label="Ad menu"
          />
        }
      />
      <button
        type="button"
        className="kz-shop-open"
        aria-label={`Open ${post.productName}`}
        onClick={() => void openProductDetail(post)}
      >
        <Body post={post} />
      </button>
      <hr className="kz-shop-divider" />
      <div className="kz-shop-status">
        <span className="kz-shop-pill">Active</span>
        <span>Views : {post.productViews ?? ''}</span>
        <span>
          <span className="kz-shop-star" aria-hidden="true">
            ★
          </span>
          In favourite list: {post.productFavorite ?? ''}
        </span>
      </div>
      <div className="kz-shop-buttons">
        {buttons.renew ? (
          <button
            type="button"
            className="kz-shop-renew"
            data-testid="renew-post"
            aria-disabled={!renewable}
            style={{ opacity: renewable ? 1 : 0.5 }}
            onClick={() => {
              // The button is marked with aria-disabled, not disabled, so it can still be focused
              // and clicked; without this test a dimmed button would start a renewal.
              if (renewable) cb.onRenew();
            }}
          >
            Renew post
          </button>
        ) : null}
        {buttons.sellFaster ? (
          <button
            type="button"
            className="kz-shop-sell-faster"
            data-testid="sell-faster"
            onClick={cb.onSellFaster}
          >
            SELL FASTER 70% off
          </button>
        ) : null}
      </div>
    </article>
  );
}

/**
 * An ad waiting for approval. It can be opened, edited or deleted, but has no entry for marking it
 * sold, no counters and no renewal or boost.
 */
export function PendingAdsBox({
  post,
  onDelete,
  onEdit,
}: {
  post: PostModel;
  onDelete: () => void;
  onEdit: () => void;
}): ReactNode {
  return (
    <article className="kz-shop-card" data-testid="pending-card" aria-label={post.productName}>
      <Header
        text="Your post will be live shortly after approving by admin"
        menu={
          <PopupMenuButton
            items={['Edit Post', 'Delete Post', 'Cancel']}
            onSelected={(v) => {
              // As on the active card, the texts must equal the items above, and "Cancel" falls
              // through.
              if (v === 'Edit Post') onEdit();
              else if (v === 'Delete Post') onDelete();
            }}
            trigger={<DotsIcon />}
            label="Ad menu"
          />
        }
      />
      <button
        type="button"
        className="kz-shop-open"
        aria-label={`Open ${post.productName}`}
        onClick={() => void openProductDetail(post)}
      >
        <Body post={post} />
      </button>
      <hr className="kz-shop-divider" />
      <div className="kz-shop-status">
        <span className="kz-shop-pill">Pending</span>
        <span aria-hidden="true">⌛</span>
      </div>
    </article>
  );
}

/**
 * The whole card is one button that opens the ad. That is why Header gets no menu here: a button
 * must not contain another button.
 */
export function SoldOutAdsBox({ post }: { post: PostModel }): ReactNode {
  // The stamp stands outside the faded block, so the style of that block does not reach it.
  return (
    <button
      type="button"
      className="kz-shop-card kz-shop-sold"
      data-testid="sold-card"
      aria-label={post.productName}
      onClick={() => void openProductDetail(post)}
    >
      <div className="kz-shop-faded">
        <Header text="You have mark this item as sold" />
        <Body post={post} />
        <hr className="kz-shop-divider" />
      </div>
      <SoldStamp />
    </button>
  );
}

/**
 * One bought package, folded to its title until expanded. The owner holds the open or closed
 * state, which lets it close one card when another opens.
 */
export function PackageInfoBox({
  onToggle,
  pack,
  expanded,
}: {
  onToggle: () => void;
  pack: PackageMap;
  expanded: boolean;
}): ReactNode {
  // The package is an untyped map from the service. A title that is not a string becomes empty
  // text, since React throws when it is given a plain object to render.
  const title = typeof pack.title === 'string' ? pack.title : '';
  // The rows are built only while the card is open. Their labels double as React keys, which works
  // because packageRows gives each row a different label.
  return (
    <article className="kz-package-card" data-testid="package-card" aria-label={title}>
      <div className="kz-package-top">
        <strong>{title}</strong>
        <button
          type="button"
          aria-label={expanded ? `Collapse ${title}` : `Expand ${title}`}
          aria-expanded={expanded}
          onClick={onToggle}
        >
          {expanded ? '−' : '+'}
        </button>
      </div>
      {expanded
        ? packageRows(pack).map(([label, value]) => (
            <div key={label} className="kz-package-row">
              <span>{label}</span>
              <span>{value}</span>
            </div>
          ))
        : null}
    </article>
  );
}

/**
 * Stands in for an ad card while a page loads. It reuses the card's classes, and its texts are
 * fixed filler, hidden from assistive technology so that they are not read as real numbers.
 */
export function MyShopPostLoder(): ReactNode {
  return (
    <div className="kz-shop-card kz-shop-loader" data-testid="shop-loader" aria-hidden="true">
      <div className="kz-shop-header">
        <span className="kz-shop-bar" />
      </div>
      <div className="kz-shop-body">
        <span className="kz-shop-thumb kz-shop-grey" />
        <div className="kz-shop-texts">
          <span className="kz-shop-bar" />
          <span className="kz-shop-bar" />
        </div>
      </div>
      <div className="kz-shop-status">
        <span className="kz-shop-pill">Active</span>
        <span>Views : xxxx</span>
        <span>In favourite list: xxxxx</span>
      </div>
    </div>
  );
}
