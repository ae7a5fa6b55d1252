/**
 * The app's stroke icons (lucide, 24-unit square) with the house stroke width of 1.5.
 * Features import icons from here, not from lucide-react, so every icon is drawn alike;
 * `withStroke` wraps any other lucide icon the same way.
 */
import { createElement, forwardRef } from 'react';
import type { LucideIcon, LucideProps } from 'lucide-react';
import {
  House as LucideHouse,
  Image as LucideImage,
  PackageOpen as LucidePackageOpen,
  Package as LucidePackage,
  Route as LucideRoute,
  Truck as LucideTruck,
  ShoppingBag as LucideShoppingBag,
  Wallet as LucideWallet,
  Settings as LucideSettings,
  ArrowLeft as LucideArrowLeft,
  ArrowRight as LucideArrowRight,
  ChevronRight as LucideChevronRight,
  ChevronDown as LucideChevronDown,
  ChevronUp as LucideChevronUp,
  CircleCheck as LucideCircleCheck,
  CircleAlert as LucideCircleAlert,
  CircleX as LucideCircleX,
  Info as LucideInfo,
  X as LucideX,
  Check as LucideCheck,
  CheckCheck as LucideCheckCheck,
  Eye as LucideEye,
  EyeOff as LucideEyeOff,
  Camera as LucideCamera,
  ImagePlus as LucideImagePlus,
  Images as LucideImages,
  ScanLine as LucideScanLine,
  Upload as LucideUpload,
  MapPin as LucideMapPin,
  Navigation as LucideNavigation,
  LocateFixed as LucideLocateFixed,
  Crosshair as LucideCrosshair,
  Map as LucideMap,
  Bell as LucideBell,
  Leaf as LucideLeaf,
  Recycle as LucideRecycle,
  Sprout as LucideSprout,
  Trees as LucideTrees,
  Trophy as LucideTrophy,
  Award as LucideAward,
  Medal as LucideMedal,
  Crown as LucideCrown,
  Star as LucideStar,
  Gift as LucideGift,
  Sparkles as LucideSparkles,
  Zap as LucideZap,
  User as LucideUser,
  UserRound as LucideUserRound,
  Users as LucideUsers,
  LogOut as LucideLogOut,
  ShieldCheck as LucideShieldCheck,
  Lock as LucideLock,
  KeyRound as LucideKeyRound,
  Mail as LucideMail,
  Phone as LucidePhone,
  Palette as LucidePalette,
  Languages as LucideLanguages,
  CircleHelp as LucideCircleHelp,
  Lightbulb as LucideLightbulb,
  Clock as LucideClock,
  Calendar as LucideCalendar,
  Timer as LucideTimer,
  Hourglass as LucideHourglass,
  History as LucideHistory,
  Search as LucideSearch,
  Plus as LucidePlus,
  Minus as LucideMinus,
  Trash2 as LucideTrash2,
  RefreshCw as LucideRefreshCw,
  Undo2 as LucideUndo2,
  Delete as LucideDelete,
  Ban as LucideBan,
  Flag as LucideFlag,
  TriangleAlert as LucideTriangleAlert,
  WifiOff as LucideWifiOff,
  Scale as LucideScale,
  Weight as LucideWeight,
  Coins as LucideCoins,
  IndianRupee as LucideIndianRupee,
  Banknote as LucideBanknote,
  Receipt as LucideReceipt,
  Tag as LucideTag,
  Boxes as LucideBoxes,
  Inbox as LucideInbox,
  ClipboardList as LucideClipboardList,
  ListChecks as LucideListChecks,
  MessageCircle as LucideMessageCircle,
  Send as LucideSend,
  Bot as LucideBot,
  SlidersHorizontal as LucideSlidersHorizontal,
  Store as LucideStore,
  Factory as LucideFactory,
  Warehouse as LucideWarehouse,
  Building2 as LucideBuilding2,
  Handshake as LucideHandshake,
  TrendingUp as LucideTrendingUp,
  ArrowUpRight as LucideArrowUpRight,
  ArrowDownLeft as LucideArrowDownLeft,
  Milk as LucideMilk,
  Shirt as LucideShirt,
  Cpu as LucideCpu,
  Newspaper as LucideNewspaper,
  GlassWater as LucideGlassWater,
  Battery as LucideBattery,
} from 'lucide-react';

/**
 * The type withStroke both takes and returns, so a wrapped icon fits wherever a lucide icon is
 * expected. A component that takes an icon as a prop can use this name without importing from
 * lucide-react.
 */
export type IconType = LucideIcon;
/**
 * Wrapping adds no props and removes none: size, color, className and the svg attributes go
 * through to lucide as they are.
 */
export type IconProps = LucideProps;

/**
 * Measured in units of the 24-unit square, so the line grows with the icon: 1.5 px thick at 24 px,
 * 3 px at 48 px, unless the caller sets lucide's absoluteStrokeWidth. Lucide's own default is 2,
 * so an unwrapped icon would look heavier beside these.
 */
export const ICON_STROKE = 1.5;

/** The icon with strokeWidth 1.5 unless the caller sets one; hidden from assistive tech by default. */
export function withStroke(Base: LucideIcon): LucideIcon {
  // The order of the spread matters: the defaults come before props so that the caller wins, and
  // ref comes last because forwardRef hands it over separately from props. With strokeWidth 2
  // passed in, the icon is drawn at 2. A prop passed explicitly as undefined also replaces the
  // default, so leave it out rather than pass undefined. An icon that carries meaning by itself
  // needs aria-hidden set to false and a label.
  const Icon = forwardRef<SVGSVGElement, LucideProps>((props, ref) =>
    createElement(Base, { strokeWidth: ICON_STROKE, 'aria-hidden': true, ...props, ref }),
  );
  // The component comes from an anonymous arrow function, so without this React's developer tools
  // and warnings would have no icon name to show for it.
  Icon.displayName = Base.displayName;
  // Each call makes a new component type, so wrap at module level, as below. Wrapping during a
  // render would give React a different type each time, and it would remount the svg instead of
  // updating it.
  return Icon;
}

/**
 * A bundler has to assume that a call at module level may have side effects, and would keep these
 * icons even where nothing uses them. The PURE mark lets it drop a call whose result is unused. It
 * must stand directly before the call; a line added without it could keep that icon in the bundle
 * for nothing.
 */
export const HouseIcon = /* @__PURE__ */ withStroke(LucideHouse);
/**
 * The Icon suffix keeps the exports clear of global names: a feature that imported a plain Image
 * would shadow the browser's Image constructor.
 */
export const ImageIcon = /* @__PURE__ */ withStroke(LucideImage);
export const PackageOpenIcon = /* @__PURE__ */ withStroke(LucidePackageOpen);
export const PackageIcon = /* @__PURE__ */ withStroke(LucidePackage);
export const RouteIcon = /* @__PURE__ */ withStroke(LucideRoute);
export const TruckIcon = /* @__PURE__ */ withStroke(LucideTruck);
export const ShoppingBagIcon = /* @__PURE__ */ withStroke(LucideShoppingBag);
export const WalletIcon = /* @__PURE__ */ withStroke(LucideWallet);
export const SettingsIcon = /* @__PURE__ */ withStroke(LucideSettings);
export const ArrowLeftIcon = /* @__PURE__ */ withStroke(LucideArrowLeft);
export const ArrowRightIcon = /* @__PURE__ */ withStroke(LucideArrowRight);
/**
 * The direction is part of the drawing and withStroke does not mirror it, so a caller that needs
 * it flipped has to do that through className or style.
 */
export const ChevronRightIcon = /* @__PURE__ */ withStroke(LucideChevronRight);
export const ChevronDownIcon = /* @__PURE__ */ withStroke(LucideChevronDown);
export const ChevronUpIcon = /* @__PURE__ */ withStroke(LucideChevronUp);
export const CircleCheckIcon = /* @__PURE__ */ withStroke(LucideCircleCheck);
export const CircleAlertIcon = /* @__PURE__ */ withStroke(LucideCircleAlert);
export const CircleXIcon = /* @__PURE__ */ withStroke(LucideCircleX);
export const InfoIcon = /* @__PURE__ */ withStroke(LucideInfo);
export const XIcon = /* @__PURE__ */ withStroke(LucideX);
export const CheckIcon = /* @__PURE__ */ withStroke(LucideCheck);
export const CheckCheckIcon = /* @__PURE__ */ withStroke(LucideCheckCheck);
/**
 * Being hidden from assistive tech, an icon gives its button no name. A button that holds only an
 * icon, such as a show or hide toggle, needs its own label.
 */
export const EyeIcon = /* @__PURE__ */ withStroke(LucideEye);
export const EyeOffIcon = /* @__PURE__ */ withStroke(LucideEyeOff);
export const CameraIcon = /* @__PURE__ */ withStroke(LucideCamera);
export const ImagePlusIcon = /* @__PURE__ */ withStroke(LucideImagePlus);
export const ImagesIcon = /* @__PURE__ */ withStroke(LucideImages);
export const ScanLineIcon = /* @__PURE__ */ withStroke(LucideScanLine);
export const UploadIcon = /* @__PURE__ */ withStroke(LucideUpload);
export const MapPinIcon = /* @__PURE__ */ withStroke(LucideMapPin);
export const NavigationIcon = /* @__PURE__ */ withStroke(LucideNavigation);
export const LocateFixedIcon = /* @__PURE__ */ withStroke(LucideLocateFixed);
export const CrosshairIcon = /* @__PURE__ */ withStroke(LucideCrosshair);
/**
 * Without the suffix this would shadow the built-in Map collection in the importing file.
 */
export const MapIcon = /* @__PURE__ */ withStroke(LucideMap);
export const BellIcon = /* @__PURE__ */ withStroke(LucideBell);
export const LeafIcon = /* @__PURE__ */ withStroke(LucideLeaf);
export const RecycleIcon = /* @__PURE__ */ withStroke(LucideRecycle);
export const SproutIcon = /* @__PURE__ */ withStroke(LucideSprout);
export const TreesIcon = /* @__PURE__ */ withStroke(LucideTrees);
export const TrophyIcon = /* @__PURE__ */ withStroke(LucideTrophy);
export const AwardIcon = /* @__PURE__ */ withStroke(LucideAward);
export const MedalIcon = /* @__PURE__ */ withStroke(LucideMedal);
export const CrownIcon = /* @__PURE__ */ withStroke(LucideCrown);
export const StarIcon = /* @__PURE__ */ withStroke(LucideStar);
export const GiftIcon = /* @__PURE__ */ withStroke(LucideGift);
export const SparklesIcon = /* @__PURE__ */ withStroke(LucideSparkles);
export const ZapIcon = /* @__PURE__ */ withStroke(LucideZap);
export const UserIcon = /* @__PURE__ */ withStroke(LucideUser);
export const UserRoundIcon = /* @__PURE__ */ withStroke(LucideUserRound);
export const UsersIcon = /* @__PURE__ */ withStroke(LucideUsers);
export const LogOutIcon = /* @__PURE__ */ withStroke(LucideLogOut);
export const ShieldCheckIcon = /* @__PURE__ */ withStroke(LucideShieldCheck);
export const LockIcon = /* @__PURE__ */ withStroke(LucideLock);
export const KeyRoundIcon = /* @__PURE__ */ withStroke(LucideKeyRound);
export const MailIcon = /* @__PURE__ */ withStroke(LucideMail);
export const PhoneIcon = /* @__PURE__ */ withStroke(LucidePhone);
export const PaletteIcon = /* @__PURE__ */ withStroke(LucidePalette);
export const LanguagesIcon = /* @__PURE__ */ withStroke(LucideLanguages);
export const CircleHelpIcon = /* @__PURE__ */ withStroke(LucideCircleHelp);
export const LightbulbIcon = /* @__PURE__ */ withStroke(LucideLightbulb);
export const ClockIcon = /* @__PURE__ */ withStroke(LucideClock);
export const CalendarIcon = /* @__PURE__ */ withStroke(LucideCalendar);
export const TimerIcon = /* @__PURE__ */ withStroke(LucideTimer);
export const HourglassIcon = /* @__PURE__ */ withStroke(LucideHourglass);
export const HistoryIcon = /* @__PURE__ */ withStroke(LucideHistory);
export const SearchIcon = /* @__PURE__ */ withStroke(LucideSearch);
export const PlusIcon = /* @__PURE__ */ withStroke(LucidePlus);
export const MinusIcon = /* @__PURE__ */ withStroke(LucideMinus);
/**
 * The digit belongs to lucide's name for this drawing and is kept so that the export can be traced
 * to its source; the same goes for Undo2Icon and Building2Icon.
 */
export const Trash2Icon = /* @__PURE__ */ withStroke(LucideTrash2);
export const RefreshCwIcon = /* @__PURE__ */ withStroke(LucideRefreshCw);
export const Undo2Icon = /* @__PURE__ */ withStroke(LucideUndo2);
/**
 * Lucide draws Delete as a backspace key, not a bin; for removing an item, Trash2Icon is the bin.
 */
export const DeleteIcon = /* @__PURE__ */ withStroke(LucideDelete);
export const BanIcon = /* @__PURE__ */ withStroke(LucideBan);
export const FlagIcon = /* @__PURE__ */ withStroke(LucideFlag);
/**
 * The exclamation mark in a triangle; CircleAlertIcon has the same mark in a circle, so the two
 * are easily mixed up.
 */
export const TriangleAlertIcon = /* @__PURE__ */ withStroke(LucideTriangleAlert);
export const WifiOffIcon = /* @__PURE__ */ withStroke(LucideWifiOff);
export const ScaleIcon = /* @__PURE__ */ withStroke(LucideScale);
export const WeightIcon = /* @__PURE__ */ withStroke(LucideWeight);
export const CoinsIcon = /* @__PURE__ */ withStroke(LucideCoins);
/**
 * Draws the sign that formatMoney writes as text. The drawing is hidden from screen readers by
 * default, so the currency still has to appear in the text.
 */
export const IndianRupeeIcon = /* @__PURE__ */ withStroke(LucideIndianRupee);
export const BanknoteIcon = /* @__PURE__ */ withStroke(LucideBanknote);
export const ReceiptIcon = /* @__PURE__ */ withStroke(LucideReceipt);
export const TagIcon = /* @__PURE__ */ withStroke(LucideTag);
export const BoxesIcon = /* @__PURE__ */ withStroke(LucideBoxes);
export const InboxIcon = /* @__PURE__ */ withStroke(LucideInbox);
export const ClipboardListIcon = /* @__PURE__ */ withStroke(LucideClipboardList);
export const ListChecksIcon = /* @__PURE__ */ withStroke(LucideListChecks);
export const MessageCircleIcon = /* @__PURE__ */ withStroke(LucideMessageCircle);
export const SendIcon = /* @__PURE__ */ withStroke(LucideSend);
export const BotIcon = /* @__PURE__ */ withStroke(LucideBot);
export const SlidersHorizontalIcon = /* @__PURE__ */ withStroke(LucideSlidersHorizontal);
export const StoreIcon = /* @__PURE__ */ withStroke(LucideStore);
export const FactoryIcon = /* @__PURE__ */ withStroke(LucideFactory);
export const WarehouseIcon = /* @__PURE__ */ withStroke(LucideWarehouse);
export const Building2Icon = /* @__PURE__ */ withStroke(LucideBuilding2);
export const HandshakeIcon = /* @__PURE__ */ withStroke(LucideHandshake);
export const TrendingUpIcon = /* @__PURE__ */ withStroke(LucideTrendingUp);
export const ArrowUpRightIcon = /* @__PURE__ */ withStroke(LucideArrowUpRight);
export const ArrowDownLeftIcon = /* @__PURE__ */ withStroke(LucideArrowDownLeft);
export const MilkIcon = /* @__PURE__ */ withStroke(LucideMilk);
export const ShirtIcon = /* @__PURE__ */ withStroke(LucideShirt);
export const CpuIcon = /* @__PURE__ */ withStroke(LucideCpu);
export const NewspaperIcon = /* @__PURE__ */ withStroke(LucideNewspaper);
export const GlassWaterIcon = /* @__PURE__ */ withStroke(LucideGlassWater);
/**
 * To add an icon, import it from lucide-react under a Lucide alias and wrap it here in the same
 * form, with the PURE mark.
 */
export const BatteryIcon = /* @__PURE__ */ withStroke(LucideBattery);
