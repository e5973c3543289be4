/*
 * Puts the app's shared controls on one page with sample data, so their looks and behaviour can be
 * tried in Arabic and English without walking through the real screens. The localization object
 * decides the language of the sample labels and the direction of the document, and the two buttons
 * at the top change it. Text controllers are created once and handed to the fields, while small
 * states beside them drive the radio buttons, tabs, list and swipe count. The container behind
 * `sl` must be able to supply `LocalizationProvider` before the first render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { sl } from '#/data/config/di';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { useWatch } from '#/app/core/utils/useWatch';
import { UnFocus } from '#/app/core/utils/UnFocus';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { Colors } from '#/app/core/utils/AppNotification';
import { Validations } from '#/app/core/utils/Validations';
import { NavigatorView } from '#/navigation/NavigatorView';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomTextFormField } from '#/components/CustomTextFormField';
import { Form, FormController } from '#/components/Form';
import { CustomPinCodeField } from '#/components/CustomPinCodeField';
import { CustomRadioButton } from '#/components/CustomRadioButton';
import { TabWidget } from '#/components/TabWidget';
import { CustomAppBar } from '#/components/CustomAppBar';
import { customImageIconSVG } from '#/components/customImageIconSVG';
import { customImageIcon } from '#/components/customImageIcon';
import { customContainerSvgIcon } from '#/components/customContainerSvgIcon';
import { CircleNetworkImage, CustomNetworkImage } from '#/components/CustomNetworkImage';
import { showImagePopUpViewer } from '#/components/ImagePopUpViewer';
import { ListAnimator } from '#/components/ListAnimator';
import { GridListAnimatorWidget } from '#/components/GridListAnimatorWidget';
import { MarqueeWidget } from '#/components/MarqueeWidget';
import { CountDown } from '#/components/CountDown';
import { CustomSimpleDialog, loadingDialog } from '#/components/CustomSimpleDialog';
import { LoaderView } from '#/components/LoaderView';
import { BouncingDots } from '#/components/BouncingDots';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { CustomShimmerCircleImage } from '#/components/shimmer/CustomShimmerCircleImage';
import { EmptyState } from '#/components/EmptyState';
import { EMPTY_KINDS, EmptyIllustration } from '#/components/EmptyIllustration';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { SwipeRow } from '#/components/SwipeRow';
import styles from './Gallery.module.css';

/**
 * File names under `assets/svgs`, without the ending: `eye` is drawn from `assets/svgs/eye.svg`.
 * The same text is the React key and the caption, so a name may stand here once only. These are
 * plain strings, so the compiler does not notice one without a file; renaming an icon means
 * changing its entry too.
 */
const ICONS = [
  'arrow_left',
  'arrow_right',
  'buildings',
  'camera',
  'cancel',
  'dis_fav',
  'empty_star',
  'eye',
  'fav',
  'file',
  'fill_star',
  'hidden_eye',
  'home',
  'house',
  'language',
  'location',
  'lock',
  'logout',
  'mail',
  'more',
  'notifications',
  'outline_heart',
  'outline_lock',
  'outline_mail',
  'phone',
  'profile',
  'tasks',
  'trash',
  'user',
];

/**
 * PNG names under `assets/images`, used as path, key and caption like the icons above; the
 * spelling has to match the file's. The ending carries meaning as well: a name in `_bg` is drawn
 * as a tall background, the others as squares. So `auth_bg` gets 56 by 100 and `success` 56 by 56.
 */
const PICTURES = [
  'splach_bg',
  'auth_bg',
  'profile_bg',
  'success',
  'cancel_circle',
  'sad',
  'contact_phone',
  'check_circle',
  'snapchat',
];

/**
 * Frames one group of samples under a second-level heading, below the page's single `h1`. The
 * titles passed in are the names of components or an asset folder, which is why they are not run
 * through `t` and stay the same in both languages.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Names a single variant inside a section, such as `readOnly` or `isLoading`, where the control
 * itself does not say which state it demonstrates. The caption is a plain `div`, so it does not
 * add to the heading outline that `Section` builds. It also takes translated text, as the sample
 * without a picture shows.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <div className={styles.label}>{label}</div>
      {children}
    </div>
  );
}

/**
 * Holds the state of the whole page itself, so a change in one sample renders all sections again.
 * That is why whatever must outlive a render, such as typed text, is kept in state and not built
 * in the body. A switch of language goes through the same path: the labels are computed anew while
 * controllers, selections and list stay as they were.
 */
export function Gallery() {
  // The single source for the language: the flag below, the attributes of the document and both
  // language buttons use this object. The buttons only call `setLanguage` on it and keep no state
  // of their own, so the highlighted button cannot disagree with the labels.
  const localization = useWatch(sl(LocalizationProvider));
  // Only `en` selects English; any other language code gets the Arabic samples, since `t` has just
  // two texts to choose from, Arabic first. The flag also colours the language buttons: with `en`
  // the English one is filled with the brand colour and the Arabic one is white, otherwise the
  // reverse.
  const isEn = localization.locale.languageCode === 'en';
  // Sample labels only; the controls' own texts come from the translation tables.
  const t = (ar: string, en: string) => (isEn ? en : ar);

  // The root element lies outside the tree React renders here, so its attributes cannot be set in
  // the markup below and need an effect. It runs after the first render and again when the locale
  // or the direction changes, not on each keystroke or tab. Nothing is put back on unmount: the
  // last language stays on the document.
  useEffect(() => {
    // Tells the browser and screen readers which language the text is in, which affects
    // pronunciation and the choice of fonts.
    document.documentElement.lang = localization.locale.languageCode;
    // Set on the root so that the entire document inherits it, including content drawn outside the
    // page's own `div`. With `rtl`, text and flex rows start from the right, which is how the
    // Arabic layout can be checked with the same markup.
    document.documentElement.dir = localization.direction;
  }, [localization.locale, localization.direction]);

  // The function form builds the controllers on mount only, and leaving out the setter means the
  // set is not replaced afterwards. Built directly in the body, they would be new on each render,
  // and the fields would lose their text as soon as a tab is tapped. Some start filled and others
  // empty to show both looks of a field; the pin starts with two digits, so a partly entered code
  // is visible. `password` is read by the validator of `confirm` as well, so those two fields must
  // keep sharing this object.
  const [fields] = useState(() => ({
    form: new FormController(),
    phone: new TextEditingController('0551234567'),
    mail: new TextEditingController(),
    password: new TextEditingController('secret123'),
    confirm: new TextEditingController(),
    readOnly: new TextEditingController('sara@auvra.example'),
    pin: new TextEditingController('12'),
    longError: new TextEditingController(),
  }));
  // One value for both radio buttons, so exactly one is selected at a time. Their handlers act
  // only on a true value: a button that reports being switched off changes nothing, and the choice
  // moves only when the other one is picked.
  const [gender, setGender] = useState<'male' | 'female'>('female');
  // An index shared by both rows of tabs, the upper with two entries and the lower with three.
  // Index 1 selects the second tab in each row; index 2 exists only in the lower one, so the upper
  // row then shows no selection. A row that should keep a choice of its own needs a separate
  // state.
  const [tab, setTab] = useState(0);
  // Starts as 1, 2, 3, 4, 5. Each number is both the label and the React key of its row, so the
  // list must not hold the same number twice; the refresh handler, the only place that adds to it,
  // relies on this too.
  const [items, setItems] = useState(() => Array.from({ length: 5 }, (_, i) => i + 1));
  // Counts completed swipes for the line under the list. A swipe raises this number and nothing
  // else: `items` keeps the row, so the number of entries does not follow from the count.
  const [swipes, setSwipes] = useState(0);

  // Shows the waiting dialog for two seconds. No work runs behind it, so the timer plays the part
  // of the request whose end would close the dialog in a real screen.
  const openLoading = () => {
    // Kept in a local constant so the timer below closes the dialog opened by this very call;
    // another tap gets a handle and a timer of its own.
    const handle = loadingDialog();
    // Without this call nothing on the page would close the dialog through its handle.
    setTimeout(() => handle.close(), 2000);
  };

  // Sections can be moved or removed one by one; they meet only in the state above. In the form,
  // the validator of `confirm` reads the password when it runs, not when the page is rendered, so
  // it compares with what is typed at that moment, trimmed. The long message's validator ignores
  // its input and returns a text each time, so there is an error to look at whatever is entered.
  // `NavigatorView` stands beside the page, not inside it; the sample dialog's button leaves
  // through `CustomNavigator.pop()`.
  return (
    <UnFocus>
      <div className={styles.page} data-testid="gallery">
        <div className={styles.toolbar}>
          <h1>{t('مكونات أوفرا', 'Auvra components')}</h1>
          <CustomButton
            text="العربية"
            width={90}
            height={34}
            backgroundColor={isEn ? '#fff' : Colors.brand}
            textColor={isEn ? Colors.brand : '#fff'}
            withBorder
            onTap={() => localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' })}
          />
          <CustomButton
            text="English"
            width={90}
            height={34}
            backgroundColor={isEn ? Colors.brand : '#fff'}
            textColor={isEn ? '#fff' : Colors.brand}
            withBorder
            onTap={() => localization.setLanguage({ languageCode: 'en', countryCode: 'US' })}
          />
        </div>

        <Section title="CustomAppBar">
          <CustomAppBar title={t('تغيير كلمة المرور', 'Change password')} backgroundColor="#fff" />
          <CustomAppBar
            title={t('الإشعارات', 'Notifications')}
            trailing={customContainerSvgIcon('assets/svgs/notifications.svg', undefined, 40, 40)}
          />
        </Section>

        <Section title="CustomButton">
          <CustomButton
            text={t('احجز موعد', 'Book an appointment')}
            backgroundColor={Colors.brand}
            onTap={() => undefined}
          />
          <CustomButton
            text={t('ثانوي', 'Secondary')}
            backgroundColor="#fff"
            textColor={Colors.brand}
            withShadow
          />
          <CustomButton
            text={t('ثانوي بإطار', 'Secondary, bordered')}
            backgroundColor="#fff"
            textColor={Colors.brand}
            withShadow
            withBorder
          />
          <div className={styles.row}>
            <CustomButton
              text={t('المزيد', 'More')}
              backgroundColor={Colors.brand}
              svgIcon="assets/svgs/arrow_left.svg"
              iconColor="#fff"
              width={115}
              height={35}
            />
            <CustomButton
              text={t('مرة أخرى', 'Again')}
              backgroundColor={Colors.brand}
              svgIcon="assets/svgs/arrow_left.svg"
              iconColor="#fff"
              iconSize={16}
              width={110}
              height={30}
            />
            <CustomButton
              text={t('إلغاء', 'Cancel')}
              textColor={Colors.error}
              backgroundColor="rgb(219 83 83 / 12%)"
              svgIcon="assets/svgs/cancel.svg"
              iconColor={Colors.error}
              iconSize={12}
              width={85}
              height={30}
            />
          </div>
          <CustomButton
            text={t('رجوع', 'Back')}
            backgroundColor={Colors.background}
            textColor={Colors.brand}
            leading={<FilteredBackIcon />}
            withShadow
          />
          <Labelled label="isLoading">
            <CustomButton
              text="…"
              backgroundColor={Colors.brand}
              isLoading
              onTap={() => undefined}
            />
          </Labelled>
        </Section>

        <Section title="CustomTextFormField · Form">
          <Form controller={fields.form}>
            <CustomTextFormField
              hint={t('رقم الجوال', 'Phone number')}
              controller={fields.phone}
              keyboardType="phone"
              prefixIcon="assets/svgs/phone.svg"
              validator={Validations.phone}
            />
            <CustomTextFormField
              hint={t('البريد الإلكتروني', 'E-mail')}
              controller={fields.mail}
              keyboardType="emailAddress"
              prefixIcon="assets/svgs/mail.svg"
              validator={Validations.mail}
            />
            <CustomTextFormField
              hint={t('كلمة المرور', 'Password')}
              controller={fields.password}
              keyboardType="visiblePassword"
              isPassword
              prefixIcon="assets/svgs/lock.svg"
              validator={Validations.firstPassword}
            />
            <CustomTextFormField
              hint={t('تأكيد كلمة المرور', 'Confirm password')}
              controller={fields.confirm}
              isPassword
              prefixIcon="assets/svgs/lock.svg"
              validator={(v) => Validations.confirmPassword(fields.password.text.trim(), v)}
              textInputAction="done"
            />
            <CustomTextFormField
              hint={t('رسالة طويلة', 'Long message')}
              controller={fields.longError}
              prefixIcon="assets/svgs/user.svg"
              validator={() =>
                t(
                  'سطر أول من رسالة الخطأ الطويلة جدًا. سطر ثانٍ يكمل الرسالة. سطر ثالث لا يظهر أبدًا لأن الرسالة تقص عند سطرين.',
                  'First line of a very long error message that goes on. A second line that continues it. A third line that never shows, because messages stop at two lines.',
                )
              }
            />
          </Form>
          <Labelled label="readOnly">
            <CustomTextFormField
              controller={fields.readOnly}
              readOnly
              prefixIcon="assets/svgs/mail.svg"
            />
          </Labelled>
          <CustomButton
            text={t('تحقق', 'Validate')}
            backgroundColor={Colors.brand}
            onTap={() => fields.form.validate()}
          />
        </Section>

        <Section title="CustomPinCodeField">
          <div className={styles.dark}>
            <CustomPinCodeField controller={fields.pin} validator={Validations.code} />
            <CountDown seconds={60} onResend={() => undefined} />
            <CountDown seconds={0} onResend={() => undefined} />
          </div>
        </Section>

        <Section title="CustomRadioButton">
          <div className={styles.row}>
            <CustomRadioButton
              title={t('أنثى', 'Female')}
              isSelected={gender === 'female'}
              selectedTextColor={Colors.brand}
              onChanged={(v) => v && setGender('female')}
            />
            <CustomRadioButton
              title={t('ذكر', 'Male')}
              isSelected={gender === 'male'}
              selectedTextColor={Colors.brand}
              onChanged={(v) => v && setGender('male')}
            />
          </div>
        </Section>

        <Section title="TabWidget">
          <div className={styles.row}>
            {[t('القادمة', 'Upcoming'), t('السابقة', 'Past')].map((title, i) => (
              <TabWidget
                key={title}
                title={title}
                isSelected={tab === i}
                onTap={() => setTab(i)}
                width={150}
                withBorder
                fullWidthIndicator
              />
            ))}
          </div>
          <div className={styles.row}>
            {[t('الكل', 'All'), t('مساج', 'Massage'), t('عناية', 'Care')].map((title, i) => (
              <TabWidget key={title} title={title} isSelected={tab === i} onTap={() => setTab(i)} />
            ))}
          </div>
        </Section>

        <Section title="customImageIconSVG · customContainerSvgIcon · customImageIcon">
          <div className={styles.row}>
            {ICONS.map((name) => (
              <span key={name} className={styles.iconCell}>
                {customImageIconSVG(`assets/svgs/${name}.svg`, {
                  color: Colors.brand,
                  width: 24,
                  height: 24,
                })}
                {name}
              </span>
            ))}
          </div>
          <div className={styles.row}>
            {customContainerSvgIcon('assets/svgs/notifications.svg', () => undefined, 45, 45)}
            {customContainerSvgIcon('assets/svgs/camera.svg', () => undefined, 35, 35, {
              color: '#fff',
            })}
            {customImageIconSVG('assets/svgs/fill_star.svg', {
              color: '#FFC107',
              width: 35,
              height: 35,
            })}
            {customImageIconSVG('assets/svgs/empty_star.svg', {
              color: Colors.grey,
              width: 35,
              height: 35,
            })}
            {customImageIcon('assets/images/snapchat.png', { width: 30, height: 30 })}
            {customImageIcon('assets/images/snapchat.png', {
              width: 30,
              height: 30,
              color: Colors.grey,
            })}
          </div>
        </Section>

        <Section title="CustomNetworkImage · ImagePopUpViewer">
          <div className={styles.row}>
            <button
              type="button"
              style={{ border: 'none', padding: 0, background: 'none' }}
              onClick={() => void showImagePopUpViewer('assets/images/profile_bg.png', true)}
            >
              {CustomNetworkImage.containerNetworkImage(
                'cover',
                'assets/images/profile_bg.png',
                90,
                18,
                160,
              )}
            </button>
            {CustomNetworkImage.circleNetworkImage('assets/images/success.png', 40)}
            <Labelled label={t('بدون صورة', 'no picture')}>
              <CircleNetworkImage image="" radius={40} />
            </Labelled>
          </div>
        </Section>

        <Section title="CustomSimpleDialog · loadingDialog">
          <div className={styles.row}>
            <CustomButton
              text={t('نافذة', 'Dialog')}
              width={120}
              backgroundColor={Colors.brand}
              onTap={() =>
                void CustomSimpleDialog.parentSimpleDialog(
                  <>
                    <p
                      style={{
                        margin: 0,
                        textAlign: 'center',
                        color: Colors.brand,
                        fontWeight: 600,
                      }}
                    >
                      {t('هل تريد إلغاء الموعد؟', 'Cancel this appointment?')}
                    </p>
                    <div style={{ height: 16 }} />
                    <CustomButton
                      text={t('نعم', 'Yes')}
                      backgroundColor={Colors.brand}
                      onTap={() => CustomNavigator.pop()}
                    />
                  </>,
                )
              }
            />
            <CustomButton
              text={t('انتظار', 'Loading')}
              width={120}
              backgroundColor="#fff"
              textColor={Colors.brand}
              withShadow
              onTap={openLoading}
            />
          </div>
        </Section>

        <Section title="LoaderView · CustomShimmer">
          <div className={styles.row}>
            <div style={{ width: 60, height: 40 }}>
              <LoaderView />
            </div>
            <BouncingDots color={Colors.brand} size={20} />
            <CustomShimmerCircleImage size={60} />
            <CustomShimmerContainer height={16} width={100} />
          </div>
          <CustomShimmerContainer height={120} />
        </Section>

        <Section title="RefreshIndicator · ListAnimator · SwipeRow">
          <div className={styles.box}>
            <RefreshIndicator
              onRefresh={() =>
                new Promise<void>((resolve) =>
                  setTimeout(() => {
                    // The updater receives the list as it is when the 800 ms are over, not as it
                    // was when the pull began, so two overlapping refreshes both count. The new
                    // number is the length plus one: 1 to 5 become 6, 1, 2, 3, 4, 5, and the next
                    // refresh puts 7 in front. This stays unique only because rows are never
                    // removed; with deletion, the length could lead to a number still in the list,
                    // and so to a duplicate key.
                    setItems((list) => [list.length + 1, ...list]);
                    // Settles the promise given to `RefreshIndicator`, after the new row has been
                    // queued. Without it the refresh would never be reported as finished, since no
                    // other path resolves or rejects this promise.
                    resolve();
                  }, 800),
                )
              }
            >
              <ListAnimator>
                {items.map((n) => (
                  <SwipeRow
                    key={n}
                    onSwiped={() => setSwipes((s) => s + 1)}
                    background={
                      <CustomButton
                        text={t('حذف', 'Delete')}
                        textColor={Colors.error}
                        backgroundColor="rgb(219 83 83 / 12%)"
                        svgIcon="assets/svgs/cancel.svg"
                        iconColor={Colors.error}
                        iconSize={12}
                        width={100}
                        height={30}
                      />
                    }
                  >
                    <div className={styles.listItem}>
                      {t('عنصر', 'Item')} {n}
                    </div>
                  </SwipeRow>
                ))}
              </ListAnimator>
            </RefreshIndicator>
          </div>
          <div className={styles.label}>
            {t('سحبات مكتملة', 'completed swipes')}: {swipes}
          </div>
        </Section>

        <Section title="GridListAnimatorWidget">
          <GridListAnimatorWidget physics="never">
            {[1, 2, 3, 4].map((n) => (
              <div key={n} className={styles.card}>
                {CustomNetworkImage.containerNetworkImage(
                  'cover',
                  n % 2 ? 'assets/images/auth_bg.png' : 'assets/logo.png',
                  '75%',
                  0,
                  '100%',
                )}
                <p>
                  {t('جلسة مساج', 'Massage session')} {n}
                </p>
              </div>
            ))}
          </GridListAnimatorWidget>
        </Section>

        <Section title="MarqueeWidget">
          <div className={styles.row}>
            {customImageIconSVG('assets/svgs/location.svg', {
              color: Colors.grey,
              width: 20,
              height: 20,
            })}
            <div className={styles.marquee}>
              <MarqueeWidget
                child={
                  <span>
                    {t(
                      'شارع الأمير محمد بن عبدالعزيز، حي السليمانية، الرياض',
                      'Prince Mohammed bin Abdulaziz Road, Al Sulimaniyah, Riyadh',
                    )}
                  </span>
                }
              />
            </div>
          </div>
        </Section>

        <Section title="EmptyState">
          <EmptyState />
          <EmptyState
            illustration="appointments"
            imageHeight={215}
            imageWidth={215}
            title={t('لا توجد مواعيد قادمة', 'No upcoming appointments')}
            description={t('احجز جلستك الأولى الآن', 'Book your first session now')}
            buttonText={t('متابعة التصفح', 'Continue browsing')}
            onTap={() => undefined}
          />
          <EmptyState title={t('فارغ', 'Empty')} buttonText={t('تحديث', 'Refresh')} filledButton />
          <div className={styles.row}>
            {EMPTY_KINDS.map((kind) => (
              <span key={kind} className={styles.iconCell}>
                <EmptyIllustration kind={kind} width={100} height={80} />
                {kind}
              </span>
            ))}
          </div>
        </Section>

        <Section title="assets/images">
          <div className={styles.row}>
            {PICTURES.map((name) => (
              <span key={name} className={styles.iconCell}>
                {customImageIcon(`assets/images/${name}.png`, {
                  width: 56,
                  height: name.endsWith('_bg') ? 100 : 56,
                })}
                {name}
              </span>
            ))}
          </div>
        </Section>
      </div>
      <div className={styles.overlayHost}>
        <NavigatorView />
      </div>
    </UnFocus>
  );
}
