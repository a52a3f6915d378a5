import CameraAlt from "@mui/icons-material/CameraAlt";
import ClearIcon from "@mui/icons-material/Clear";
import PersonRounded from "@mui/icons-material/PersonRounded";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { Area } from "react-easy-crop";
import { Route } from "../../../../platform/navigator/Route";
import { hasPlatform, platform } from "../../../../platform/Platform";
import { cropToJpeg, fileUrl, releaseFileUrl } from "../../../../platform/system/imageEncode";
import { App } from "../../../../values/App";
import { Api } from "../../../Api";
import type { MultipartBody } from "../../../models/MultipartBody";
import { Requester } from "../../../utils/Requester";
import { updateUser } from "../../../utils/sync/Session";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { showAlert, showModalBottomSheet } from "../../../utils/tools/dialogs";
import { pageActs } from "../../pageActs";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { ImageFit } from "../../params/ItemBackground";
import { PageItemParams } from "../../params/PageItemParams";
import { ButtonItem } from "../button/ButtonItem";
import { ImageItem } from "../image/ImageItem";
import { assetUrl } from "../image/imageUrl";
import { TextParams } from "../TextParams";
import { keepPictureFile, UserPicState } from "./UserPicState";

const SET_PIC_PATH = "v1/user/setPic";
const HALF_WHITE: Argb = 0x80ffffff;

async function postPicture(body: MultipartBody) {
  const url = Requester.contentUrl(SET_PIC_PATH);
  const response =
    url === null ? Requester.unreachable(SET_PIC_PATH) : await Requester.request(url, { formData: body });
  return response.success && typeof response.data === "object" && response.data !== null
    ? (response.data as Record<string, unknown>)
    : null;
}

function newUserPicState(picFileId: number | null): UserPicState {
  return new UserPicState(picFileId, {
    upload: postPicture,
    remove: () => updateUser(App.dataManager, [["method", "removePic"]]),
    keep: async (jpeg) => (hasPlatform() ? keepPictureFile(platform().fs, jpeg) : null),
    session: () => ({
      token: App.dataManager.token,
      userId: App.dataManager.userId,
      appId: Requester.contentAppId(),
    }),
    storePicture: (fileId) => {
      const user = App.dataManager.user;
      user?.setLocal({ pic_file_id: fileId });
      user?.getFromLocal();
    },
    alert: (title, text) => void showAlert(null, title, text),
  });
}

type SheetChoice = "camera" | "gallery" | "delete";

const SHEET_TITLE_COLOR = 0xde000000;

function sheetButton(
  title: string,
  icon: ReactNode,
  align: "start" | "center",
  choose: () => void,
): ReactNode {
  const params = new PageItemParams({
    boxParams: new BoxParams({
      widthType: DimensionType.value,
      width: 80,
      heightType: DimensionType.wrap_content,
    }),
    ignoreGroup: true,
    action: choose,
  });
  const text = new TextParams({ text: title, size: 14, color: SHEET_TITLE_COLOR, lineHeight: 1.5, align });
  return <ButtonItem key={title} itemParams={params} title={text} icon={icon} iconSize={48} />;
}

/** One of the runtime's own icons of the package, drawn as an image (a drawing never runs anything). */
function packageIcon(name: "camera" | "gallery"): ReactNode {
  const url = assetUrl(`assets/vantorine/icons/${name}.svg`);
  return url === null ? null : (
    <img src={url} alt="" width={48} height={48} style={{ objectFit: "contain" }} />
  );
}

/** The change sheet: camera, gallery and, while there is a picture, its removal. */
async function askChange(canDelete: boolean): Promise<SheetChoice | null> {
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  return showModalBottomSheet<SheetChoice>(navigator, (handle) => (
    <div dir="rtl" data-picture-sheet="" style={{ padding: 16 }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>عکس پروفایل</div>
      <div style={{ height: 16 }} />
      <div style={{ display: "flex" }}>
        {sheetButton("دوربین", packageIcon("camera"), "start", () => handle.close("camera"))}
        {sheetButton("گالری", packageIcon("gallery"), "start", () => handle.close("gallery"))}
        {canDelete &&
          sheetButton(
            " حذف عکس",
            <ClearIcon style={{ color: "red", width: 48, height: 48 }} />,
            "center",
            () => handle.close("delete"),
          )}
      </div>
    </div>
  ));
}

/** The square crop of a picked file, in the page; completes with the crop in the file's pixels. */
async function askCrop(url: string): Promise<Area | null> {
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  // The cropper is loaded with the first picture, not with every page that shows a user picture.
  const { CropView } = await import("./PictureCrop");
  const area = await navigator.push(
    new Route<Area>({
      kind: "dialog",
      builder: (handle) => <CropView url={url} onDone={(a) => handle.close(a)} />,
    }),
  );
  return (area as Area | null) ?? null;
}

const HERO_TAG = "profile-image";

interface PictureProps {
  source: string;
  size: number;
  editable: boolean;
  onTap?: () => void;
}

/** The picture itself; a tap runs `onTap`, or without one opens the image viewer. */
function Picture({ source, size, editable, onTap }: PictureProps): ReactNode {
  const params = useMemo(
    () =>
      new PageItemParams({
        boxParams: new BoxParams({
          widthType: DimensionType.wrap_content,
          heightType: DimensionType.wrap_content,
        }),
        ignoreGroup: true,
        heroTag: editable ? HERO_TAG : null,
        action: onTap ?? (() => void pageActs().openImage(true, source, { heroTag: HERO_TAG })),
      }),
    [source, editable, onTap],
  );
  return <ImageItem itemParams={params} src={source} fit={ImageFit.cover} width={size} height={size} />;
}

export interface UserPicProps {
  picFileId: number | null;
  editable?: boolean;
  size: number;
  onTap?: () => void;
  /** The round frame's fill. */
  backgroundColor?: Argb;
}

/** The user's round picture; editable, it carries the camera badge that changes it. */
export function UserPic({
  picFileId,
  editable = false,
  size,
  onTap,
  backgroundColor = HALF_WHITE,
}: UserPicProps): ReactNode {
  const [state] = useState(() => newUserPicState(picFileId));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
  const camera = useRef<HTMLInputElement | null>(null);
  const gallery = useRef<HTMLInputElement | null>(null);

  const picked = async (file: File | undefined) => {
    if (!file) return;
    const url = fileUrl(file);
    try {
      const area = await askCrop(url);
      if (area === null) return;
      const jpeg = await cropToJpeg(file, area);
      if (jpeg === null) {
        void showAlert(null, "خطا", "ثبت تصویر با مشکل مواجه شد");
        return;
      }
      await state.upload(jpeg);
    } finally {
      releaseFileUrl(url);
    }
  };

  const change = async () => {
    const choice = await askChange(App.dataManager.user?.picFileId != null);
    if (choice === "delete") return state.deletePic();
    if (choice === "camera") return camera.current?.click();
    if (choice === "gallery") {
      if (await Api.hasPermission("read")) return gallery.current?.click();
      await showAlert(null, "دسترسی به گالری", "لطفاً اجازه دسترسی به گالری را در مرحله بعد تأیید نمایید");
      await Api.requestPermission((granted) => {
        if (granted) gallery.current?.click();
        else
          void showAlert(
            null,
            "خطا در نمایش گالری",
            "دسترسی به گالری مسدود شده است و امکان انتخاب عکس از گالری وجود ندارد",
          );
      }, "read");
    }
  };

  const source = state.source;
  return (
    <div
      data-user-pic=""
      data-pic={source ?? undefined}
      style={{ position: "relative", width: size + 4, height: size + 4 }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          border: "2px solid rgba(0,0,0,0.12)",
          background: colorToCss(backgroundColor),
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {source === null ? (
          <IconButton disabled={!onTap} onClick={onTap} style={{ padding: 0 }} aria-label="تصویر کاربر">
            <PersonRounded style={{ width: size, height: size, color: "rgba(0,0,0,0.12)" }} />
          </IconButton>
        ) : (
          // A new picture under the same file path is drawn anew.
          <Picture key={state.shown} source={source} size={size} editable={editable} onTap={onTap} />
        )}
      </div>
      {editable && (
        <div
          dir="ltr"
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            background: "#fff",
            border: "2px solid rgba(0,0,0,0.12)",
            borderRadius: 24,
          }}
        >
          <IconButton
            aria-label="تغییر عکس"
            disabled={state.busy}
            onClick={() => void change()}
            style={{ padding: 4 }}
          >
            <CameraAlt style={{ color: "rgba(0,0,0,0.87)" }} />
          </IconButton>
          <input
            ref={camera}
            type="file"
            accept="image/*"
            capture="environment"
            hidden
            data-picture-input="camera"
            onChange={(e) => void picked(e.target.files?.[0]).finally(() => (e.target.value = ""))}
          />
          <input
            ref={gallery}
            type="file"
            accept="image/*"
            hidden
            data-picture-input="gallery"
            onChange={(e) => void picked(e.target.files?.[0]).finally(() => (e.target.value = ""))}
          />
        </div>
      )}
    </div>
  );
}
