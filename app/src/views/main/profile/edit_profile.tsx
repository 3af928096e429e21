/*
 * Draws the profile editor around a state object that is created once and holds the fields, the
 * picked picture and the loading flag. The header shows the signed-in user's counts, rating and
 * picture, and the form below binds text controllers directly to its fields. Buttons call the
 * state's methods, which notify the page to redraw. After a successful update the state calls the
 * callback given here, which pops the route. Opening other screens is left to the state as well.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { useBlobSource } from '#/views/hooks/use_blob_source';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { RatingStars } from '#/views/widgets/rating_stars';
import { editorStars, EditProfileState, verificationRow } from './edit_profile_logic';
import { ShieldIcon, TopSellerMark } from './profile_icons';
import '#/views/widgets/profile_header.css';
import './profile.css';

/**
 * Lays out one labelled line of the form; the children may be more than a field, as in the
 * password row, which adds a button.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className="kz-edit-row">
      <span className="kz-edit-label">{label}</span>
      <div className="kz-edit-field">{children}</div>
    </div>
  );
}

/** The profile editor: name, mobile number, city and picture; the password change and the verification state. */
export function EditProfile(): ReactNode {
  const route = useRoute();
  // The state copies the user's values into its controllers when constructed, so it must survive
  // redraws: a new instance would lose the typed text and the picked picture.
  const state = useMemo(() => new EditProfileState(), []);
  // The verification result is written into the existing user object, so no new reference signals
  // the change; the redraw depends on this subscription.
  useNotifier(state);
  // Can be null; the header is then left out while the form and its buttons still appear.
  const user = state.user;
  // Attached just to the image of a newly picked picture. The stored picture has its own element
  // under a different key, so React does not reuse one for the other when a picture is picked.
  const picture = useRef<HTMLImageElement>(null);
  const picked = state.picked;
  // The picked image has no src in the markup; its content comes from the blob passed here, or
  // null while nothing is picked.
  useBlobSource(picture, picked?.blob ?? null);
  // A missing status falls into the default row, "Pending", which is plain text and not a link.
  const verification = verificationRow(user?.verificationStatus ?? null);
  // Cuts off a fractional screen width, for example 411.4 to 411, before it is used as the ad's
  // width.
  const adWidth = Math.trunc(navKey.screenWidth());

  // A picked picture wins over the stored one, and with neither the avatar button is empty but
  // still clickable. Stars are full or empty, never half: a rating of 3.5 gives four full ones,
  // and no rating gives five with the label "Rating 5". The password and e-mail fields are
  // read-only; the password is changed through its own button. While loading, the update button
  // shows the loader and an extra busy layer is drawn over the page's end.
  return (
    <div className="kz-page kz-edit-profile" data-testid="edit-profile">
      <header className="kz-profile-bar">
        <CustomBackButton />
      </header>
      <div className="kz-edit-scroll">
        {user ? (
          <div className="kz-profile-header">
            <div className="kz-profile-band" />
            <div className="kz-profile-card">
              <div className="kz-profile-card-content">
                <div className="kz-profile-counts">
                  <div className="kz-profile-count">
                    <strong>{user.following}</strong>
                    <span>Following</span>
                  </div>
                  <div className="kz-profile-count">
                    <strong>{user.followers}</strong>
                    <span>Follower</span>
                  </div>
                </div>
                <div className="kz-profile-reviews">
                  <RatingStars
                    stars={editorStars(user.rating).map((amber) => (amber ? 'full' : 'empty'))}
                    label={`Rating ${user.rating ?? '5'}`}
                  />
                  <span>{` ${user.reviews ?? '0'} Reviews`}</span>
                </div>
              </div>
            </div>
            <button
              type="button"
              className="kz-profile-avatar"
              aria-label="Change profile picture"
              data-testid="edit-picture"
              onClick={() => void state.pickPicture().catch(console.log)}
            >
              {picked !== null ? (
                <img
                  key="picked"
                  ref={picture}
                  alt={user.userName ?? ''}
                  data-testid="edit-picture-image"
                  data-picked="true"
                />
              ) : user.userImage !== '' ? (
                <img
                  key="stored"
                  src={user.userImage}
                  alt={user.userName ?? ''}
                  data-testid="edit-picture-image"
                />
              ) : null}
            </button>
            {user.topSeller === '1' ? (
              <span className="kz-profile-top-seller">
                <TopSellerMark />
              </span>
            ) : null}
          </div>
        ) : null}
        <div className="kz-edit-form">
          <Row label="Name :">
            <CustomTextField hint="name" controller={state.name} maxLength={30} transparent />
          </Row>
          <Row label="Password :">
            <div className="kz-edit-password">
              <CustomTextField
                hint="Password"
                controller={state.password}
                maxLength={30}
                readOnly
                isPassword
              />
              <button type="button" className="kz-edit-change" onClick={() => void state.changePassword()}>
                Change
              </button>
            </div>
          </Row>
          <Row label="E-mail :">
            <CustomTextField hint="E-mail" controller={state.email} readOnly transparent />
          </Row>
          <Row label="Mobile No :">
            <CustomTextField
              hint="Mobile No"
              controller={state.mobileNo}
              maxLength={11}
              keyboardType="number"
              transparent
            />
          </Row>
          <Row label="City :">
            <CustomTextField hint="City" controller={state.city} maxLength={30} transparent />
          </Row>
        </div>
        <div className="kz-edit-actions">
          <span className="kz-edit-verification">
            <ShieldIcon />
            {verification.opensForm ? (
              <button
                type="button"
                className="kz-edit-verification-link"
                onClick={() => void state.openVerification().catch(console.log)}
              >
                {verification.text}
              </button>
            ) : (
              <span data-testid="verification-text">{verification.text}</span>
            )}
          </span>
          <button
            type="button"
            className="kz-edit-update"
            aria-label="Update Profile"
            onClick={() => void state.updateProfile(() => route.pop())}
          >
            {state.loading ? customLoader() : 'Update Profile'}
          </button>
        </div>
        <div className="kz-edit-ad">
          <AdmobBannerAdReady adSize={{ width: adWidth, height: 250 }} slotType={3} />
        </div>
      </div>
      {state.loading ? <div className="kz-edit-busy" data-testid="edit-busy" /> : null}
    </div>
  );
}
