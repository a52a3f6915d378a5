import Button from "@mui/material/Button";
import { type ReactNode, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";

/** The round, square crop of a picked file; completes with the crop in the file's pixels. */
export function CropView({ url, onDone }: { url: string; onDone: (area: Area | null) => void }): ReactNode {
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
