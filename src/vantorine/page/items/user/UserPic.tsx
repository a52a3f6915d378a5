import CameraAlt from "@mui/icons-material/CameraAlt";
import ClearIcon from "@mui/icons-material/Clear";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { Route } from "../../../../platform/navigator/Route";
import { cropToJpeg, fileUrl, releaseFileUrl } from "../../../../platform/system/imageEncode";
import { App } from "../../../../values/App";
import { Api } from "../../../Api";
import type { MultipartBody } from "../../../models/MultipartBody";
import { encodeBase64 } from "../../../utils/assets/Base64";
import { Requester } from "../../../utils/Requester";
import { updateUser } from "../../../utils/sync/Session";
import { showAlert } from "../../../utils/tools/dialogs";
import { ImageFit } from "../../params/ItemBackground";
import { ImageBox } from "../image/ImageItem";
import { UserPicState } from "./UserPicState";

const SET_PIC_PATH = "v1/user/setPic";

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

/** The change sheet: camera, gallery and, while there is a picture, its removal. */
async function askChange(canDelete: boolean): Promise<SheetChoice | null> {
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  const choice = await navigator.push(
    new Route<SheetChoice>({
      kind: "bottomSheet",
      builder: (handle) => (
        <div dir="rtl" data-picture-sheet="" style={{ padding: 16 }}>
          <div style={{ fontSize: 16, fontWeight: 700 }}>عکس پروفایل</div>
          <div style={{ height: 16 }} />
          <div style={{ display: "flex", gap: 8 }}>
            <Button onClick={() => handle.close("camera")}>دوربین</Button>
            <Button onClick={() => handle.close("gallery")}>گالری</Button>
            {canDelete && (
              <Button
                onClick={() => handle.close("delete")}
                startIcon={<ClearIcon style={{ color: "red" }} />}
              >
                {" حذف عکس"}
              </Button>
            )}
          </div>
        </div>
      ),
    }),
  );
  return (choice as SheetChoice | null) ?? null;
}

/** The square crop of a picked file, in the page; completes with the crop in the file's pixels. */
async function askCrop(url: string): Promise<Area | null> {
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  const area = await navigator.push(
    new Route<Area>({
      kind: "dialog",
      builder: (handle) => <CropView url={url} onDone={(a) => handle.close(a)} />,
    }),
  );
  return (area as Area | null) ?? null;
}

function CropView({ url, onDone }: { url: string; onDone: (area: Area | null) => void }): ReactNode {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div
      data-picture-crop=""
      style={{ width: "min(90vw, 400px)", background: "rgba(0,0,0,0.87)", borderRadius: 8 }}
    >
      <div style={{ position: "relative", height: 320 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "space-around", padding: 8 }}>
        <Button style={{ color: "#fff" }} disabled={area === null} onClick={() => onDone(area)}>
          تأیید
        </Button>
        <Button style={{ color: "#fff" }} onClick={() => onDone(null)}>
          انصراف
        </Button>
      </div>
    </div>
  );
}

export interface UserPicProps {
  picFileId: number | null;
  editable?: boolean;
  size: number;
  onTap?: () => void;
}

/** The user's round picture; editable, it carries the camera badge that changes it. */
export function UserPic({ picFileId, editable = false, size, onTap }: UserPicProps): ReactNode {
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
      await state.upload(jpeg, `data:image/jpeg;base64,${encodeBase64(jpeg)}`);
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
          background: "rgba(255,255,255,0.5)",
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
        ) : source.startsWith("data:") ? (
          <img src={source} alt="" width={size} height={size} style={{ objectFit: "cover" }} />
        ) : (
          <ImageBox src={source} fit={ImageFit.cover} width={size} height={size} />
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
